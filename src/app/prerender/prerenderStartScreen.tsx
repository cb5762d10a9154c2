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
import {
  CAN_OPEN_ATTRIBUTE,
  OPENED_ATTRIBUTE,
  OPENS_ATTRIBUTE,
  PRERENDERED_ID,
} from '../../platform/page/prerenderedStart';
import { AppRoot } from '../AppRoot';
import { launchScreens } from '../routes';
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
      // A covered screen is inert in the app; in the drawing, which no tap reaches through,
      // the start screen under a screen not yet shown takes the taps.
      .replace(/\sinert=""/g, '')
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

/** `text` as a quoted CSS string, safe inside a style element. */
function cssString(text: string): string {
  return `"${text.replace(/[\\"]/g, '\\$&').replace(/</g, '\\3c ').replace(/\n/g, '\\a ')}"`;
}

/** `text` as React writes it into an attribute's value. */
function attributeText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#x27;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * Past this much markup (its styles aside, which its components bound), the screen drawn ahead
 * is left out of the drawing (a tap on its card is then kept for the app's own screen): a long
 * list in it would make the page slower to arrive than the drawing saves.
 */
export const OPENED_MARKUP_MAX = 32 * 1024;

/**
 * Draws the start screen of `config`. `pictureAddress` gives a picture's address in the built
 * app (its compact version), as the app's own drawing asks for it.
 *
 * The screen drawn ahead (the player), when a control of the start screen opens it, is drawn
 * too: the drawing is the app as it is once that control was tapped, the screen open over the
 * start screen, and a style rule of its own shows the start screen alone until the page marks
 * the drawing opened (`platform/page/prerenderedStart.ts`). A tap on that control is then
 * answered at once, and what the user sees next is the very markup the app draws.
 */
export async function prerenderStartScreen(
  config: AppConfig,
  pictureAddress: (path: string) => string,
): Promise<PrerenderedStartScreen> {
  // A drawing-only platform: the page's language as the built page declares it, and the
  // pictures the build wrote.
  const base = createFakePlatform('web');
  const assets: AssetBundle = { ...base.assets, pictureUrl: pictureAddress };
  const analytics = (): never => {
    throw new Error('No initialized');
  };
  // Without the splash the root starts on the start screen, as it does once the splash left.
  const drawn: AppConfig = { ...config, splash: undefined };
  const draw = (opened: string | undefined): string => {
    const page = {
      ...base.page,
      language: () => languageOf(config.appName),
      prerenderedOpened: () => opened,
    };
    const platform: Platform = { ...base, assets, page };
    const services = createServices(drawn, platform, () => undefined, analytics);
    return renderToString(<AppRoot services={services} />);
  };
  const screens = launchScreens(drawn, { ...base, assets });
  await screens.loadDrawnAhead();
  let opens = screens.drawnAhead()[0];
  let html = draw(opens);
  const markupLength = (drawing: string) => drawing.replace(STYLE_ELEMENT, '').length;
  if (
    opens !== undefined &&
    (!html.includes(`${OPENS_ATTRIBUTE}="${attributeText(opens)}"`) ||
      markupLength(html) - markupLength(draw(undefined)) > OPENED_MARKUP_MAX)
  ) {
    opens = undefined;
    html = draw(undefined);
  }
  let styles = html.match(STYLE_ELEMENT)?.join('') ?? '';
  const markup = drawingOnly(html.replace(STYLE_ELEMENT, ''));
  let canOpen = '';
  if (opens !== undefined) {
    const closed = `#${PRERENDERED_ID}:not([${OPENED_ATTRIBUTE}])`;
    const route = (name: string) => `[data-prerendered-route=${cssString(name)}]`;
    styles +=
      `<style>${closed} ${route(opens)}{display:none}` +
      `${closed} ${route(config.startActivityId)}{visibility:visible!important}</style>`;
    canOpen = ` ${CAN_OPEN_ATTRIBUTE}="${attributeText(opens)}"`;
  }
  return {
    markup: `<div id="${PRERENDERED_ID}"${canOpen} aria-hidden="true" style="display:contents">${markup}</div>`,
    styles,
  };
}
