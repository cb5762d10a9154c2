import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/lato/latin-700.css';
import appConfig from 'virtual:app-config';
import { AppRoot } from './app/AppRoot';
import { deepFreeze, type AppConfig } from './app/config';
import { main } from './app/startup/main';
import { preloadStartScreen } from './app/startup/preloadStartScreen';
import { createPlatform } from './platform';
import { hmacSha1 } from './platform/web/crypto';

// Validated against the schema when the app was built.
const config = deepFreeze(appConfig as AppConfig);
const platform = await createPlatform();
const root = createRoot(document.getElementById('root') as HTMLElement);

void main({
  config,
  platform,
  hmac: hmacSha1,
  attachRoot: (services) => root.render(<AppRoot services={services} />),
});
// After the first ping has left: the start screen's pictures and fonts load during the splash.
preloadStartScreen(config, platform.assets);
