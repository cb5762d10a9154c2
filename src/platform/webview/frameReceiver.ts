// The document every page frame of the web view starts as: a file of the app's own, so that
// the frame's Content-Security-Policy is this file's own (documents made from text, such as
// srcdoc, data: and blob: frames, take on the app's policy, which refuses the inline scripts
// pages have), and a small script that waits for the page the view hands over, builds the
// page's document with the navigation script first and writes it into the frame. The parsing
// of a large page thus happens in the frame, which runs in a process of its own, and the app's
// thread only passes the bytes on, moved rather than copied.
//
// The page is written only after this file has been drawn once. The app's frames show this
// frame's last drawing; until there is a first one, they wait for it (for a few frames), and a
// frame busy parsing a big page would make them wait that long.
//
// `frameReceiver` is serialised with Function.prototype.toString and must not use anything
// from its module's scope.
import { composeFrameDocument, parseRefresh, type FrameDocumentOptions } from './frameDocument';
import { frameShim } from './frameShim';
import { PAGE_POLICY } from './pagePolicy';

/** The frame file, beside the app's index.html. */
export const FRAME_FILE = 'page-frame.html';

/** What the view posts to a frame once its file has loaded. */
export interface FramePage {
  readonly kelvatoFrame: true;
  /** The view's token for this page, also passed in `options`. */
  readonly token: string;
  /** Page bytes in the chunks they arrived in (transferred), or text. */
  readonly content: readonly ArrayBuffer[] | string;
  /** Charset named by the response; UTF-8 when none or unknown. */
  readonly charset: string | null;
  readonly options: Omit<FrameDocumentOptions, 'html'>;
}

export function frameReceiver(
  compose: typeof composeFrameDocument,
  helpers: Parameters<typeof composeFrameDocument>[1],
): void {
  const receive = (event: MessageEvent): void => {
    // Only the app, which made the frame, hands over a page.
    if (event.source !== window.parent) return;
    const data = event.data as Partial<FramePage> | null;
    if (data === null || typeof data !== 'object' || data.kelvatoFrame !== true) return;
    window.removeEventListener('message', receive);
    // The channel on which the navigation script reports the page's own history entries: it
    // takes it from here before any script of the page runs.
    const entries = event.ports[0];
    if (entries !== undefined)
      Object.defineProperty(window, 'kelvatoEntries', { value: entries, configurable: true });
    requestAnimationFrame(() => setTimeout(() => write(data), 0));
  };
  const write = (data: Partial<FramePage>): void => {
    const content = data.content;
    let html = '';
    if (typeof content === 'string') html = content;
    else if (Array.isArray(content)) {
      let decoder: TextDecoder;
      try {
        decoder = new TextDecoder(data.charset ?? 'utf-8');
      } catch {
        decoder = new TextDecoder('utf-8');
      }
      for (const chunk of content as unknown[]) {
        if (chunk instanceof ArrayBuffer) html += decoder.decode(chunk, { stream: true });
      }
      html += decoder.decode();
    }
    if (data.options === undefined) return;
    const page = compose({ ...data.options, html }, helpers);
    document.open();
    // Writing keeps this document, and with it this file's policy; a new document made from
    // the text would take the app's.
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    document.write(page);
    document.close();
  };
  window.addEventListener('message', receive);
  window.parent.postMessage({ kelvatoFrameReady: true }, '*');
}

const escapeAttribute = (text: string): string =>
  text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The frame file's text: the pages' policy, then the receiver with its helpers. */
export function frameFileHtml(): string {
  const helpers = `{ parseRefresh: ${parseRefresh.toString()}, shim: ${frameShim.toString()} }`;
  const script = `(${frameReceiver.toString()})(${composeFrameDocument.toString()}, ${helpers});`;
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(PAGE_POLICY)}">` +
    `<script>${script.replace(/<\/(script)/gi, '<\\/$1')}</script></head><body></body></html>`
  );
}
