// The web view's frame file (src/platform/webview/frameReceiver.ts), written beside index.html
// by the build and answered by the dev server: every page the view renders starts as this file,
// whose Content-Security-Policy is the pages' own.
import type { Plugin } from 'vite';
import { FRAME_FILE, frameFileHtml } from '../../src/platform/webview/frameReceiver';

export function pageFramePlugin(): Plugin {
  return {
    name: 'page-frame',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if ((request.url ?? '').split('?')[0] !== `/${FRAME_FILE}`) return next();
        response.setHeader('content-type', 'text/html; charset=utf-8');
        response.setHeader('cache-control', 'no-cache');
        response.end(frameFileHtml());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: FRAME_FILE, source: frameFileHtml() });
    },
  };
}
