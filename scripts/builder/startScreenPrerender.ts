// Draws the app's start screen while the app is built and puts it into index.html: the page
// shows it the moment the splash ends, without waiting for the app's code, which then draws
// the same screen in its place (src/app/prerender/prerenderStartScreen.tsx). The drawing runs
// the app's own components in Node, loaded through a Vite server of its own.
import { createServer, type Plugin } from 'vite';
import type { AppConfig } from '../../src/config';
import type { PrerenderedStartScreen } from '../../src/app/prerender/prerenderStartScreen';

const ENTRY = '/src/app/prerender/prerenderStartScreen.tsx';
const ROOT_ELEMENT = '<div id="root"></div>';

export async function drawStartScreen(
  root: string,
  config: AppConfig,
  pictureAddress: (path: string) => string,
): Promise<PrerenderedStartScreen> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule(ENTRY)) as {
      prerenderStartScreen: (
        config: AppConfig,
        pictureAddress: (path: string) => string,
      ) => Promise<PrerenderedStartScreen>;
    };
    return await module.prerenderStartScreen(config, pictureAddress);
  } finally {
    await server.close();
  }
}

/** The build's index.html with the start screen drawn into its root element. */
export function startScreenPrerender(
  root: string,
  config: () => AppConfig,
  pictureAddress: (path: string) => string,
): Plugin {
  return {
    name: 'start-screen-prerender',
    apply: 'build',
    async transformIndexHtml(html) {
      if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT}`);
      let drawn: PrerenderedStartScreen;
      try {
        drawn = await drawStartScreen(root, config(), pictureAddress);
      } catch (error) {
        // The app starts as well without it, only later: the build goes on, and says why.
        console.warn(`The start screen could not be drawn for index.html: ${String(error)}`);
        return html;
      }
      const { markup, styles } = drawn;
      return html
        .replace('</head>', `${styles}</head>`)
        .replace(ROOT_ELEMENT, `<div id="root">${markup}</div>`);
    },
  };
}
