// The start screen drawn when the app is built, for index.html (scripts/builder/
// startScreenPrerender.ts). It is the application root as it first draws the start screen,
// from the same configuration, components and theme, so the page can show it the moment the
// splash ends, before the app's code has run; the app's first drawing then replaces it.
// Runs in Node: nothing here runs effects, loads or sends anything.
import { renderToString } from 'react-dom/server';
import type { AppConfig } from '../../config';
import { languageOf } from '../../lib/direction';
import { createFakePlatform } from '../../platform/fakePlatform';
import type { AssetBundle, Platform } from '../../platform';
import { PRERENDERED_ID } from '../../platform/page/prerenderedStart';
import { AppRoot } from '../AppRoot';
import { createServices } from '../startup/services';

export interface PrerenderedStartScreen {
  /** The root element's content: the drawing, hidden from assistive technology. */
  readonly markup: string;
  /** Its style elements, for the document's head; the app's style engine takes them over. */
  readonly styles: string;
}

const STYLE_ELEMENT = /<style\b[^>]*>[\s\S]*?<\/style>/g;

/**
 * The app's markup as a drawing: not the app's screen, so what finds the app's elements by
 * their test ids and route names (browser tests, the benchmarks, the app itself) waits for the
 * app's own drawing; seen, never reached, so nothing in it takes the keyboard's focus.
 */
export function drawingOnly(html: string): string {
  return (
    html
      .replace(/\sdata-testid="[^"]*"/g, '')
      .replace(/\sdata-route="/g, ' data-prerendered-route="')
      .replace(/\btabindex="\d+"/g, 'tabindex="-1"')
      .replace(
        /<(a|input|textarea|select|button|summary)\b(?![^>]*\btabindex=)/g,
        '<$1 tabindex="-1"',
      )
      // A scrolling area is reached by the keyboard too.
      .replace(
        /<div\b(?![^>]*\btabindex=)(?=[^>]*\bstyle="[^"]*overflow(?:-y)?:(?:auto|scroll))/g,
        '<div tabindex="-1"',
      )
  );
}

/**
 * Draws the start screen of `config`. `pictureAddress` gives a picture's address in the built
 * app (its compact version), as the app's own drawing asks for it.
 */
export function prerenderStartScreen(
  config: AppConfig,
  pictureAddress: (path: string) => string,
): PrerenderedStartScreen {
  // A drawing-only platform: the page's language as the built page declares it, and the
  // pictures the build wrote.
  const base = createFakePlatform('web');
  const assets: AssetBundle = { ...base.assets, pictureUrl: pictureAddress };
  const page = { ...base.page, language: () => languageOf(config.appName) };
  const platform: Platform = { ...base, assets, page };
  const analytics = (): never => {
    throw new Error('No initialized');
  };
  // Without the splash the root starts on the start screen, as it does once the splash left.
  const drawn: AppConfig = { ...config, splash: undefined };
  const services = createServices(drawn, platform, () => undefined, analytics);
  const html = renderToString(<AppRoot services={services} />);
  const styles = html.match(STYLE_ELEMENT)?.join('') ?? '';
  const markup = drawingOnly(html.replace(STYLE_ELEMENT, ''));
  return {
    markup: `<div id="${PRERENDERED_ID}" aria-hidden="true" style="display:contents">${markup}</div>`,
    styles,
  };
}
