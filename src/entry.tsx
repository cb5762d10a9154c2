import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/lato/latin-700.css';
import appConfig from 'virtual:app-config';
import { AppRoot } from './app/AppRoot';
import { deepFreeze, type AppConfig } from './config';
import { main } from './app/startup/main';
import { createPlatform } from './platform';
import { hmacSha1 } from './platform/crypto/webHmac';

const platform = await createPlatform();
const root = createRoot(document.getElementById('root') as HTMLElement);

void main({
  // Validated against the schema when the app was built.
  config: deepFreeze(appConfig as AppConfig),
  platform,
  hmac: hmacSha1,
  window,
  attachRoot: (services) => root.render(<AppRoot services={services} />),
});
