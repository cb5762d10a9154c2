// Turns a page's HTML into the document the web view renders in its isolated frame: the
// navigation script first, a base address so the page's relative links and files resolve
// against its real address, and a meta refresh handed to the script instead of the browser.
//
// This runs inside the page's frame (see frameReceiver.ts), so a large page is parsed there and
// never on the app's own thread. `composeFrameDocument` and `parseRefresh` are serialised with
// Function.prototype.toString: they must not use anything from the module's scope; what they
// need comes in as arguments.
import { frameShim, type ShimOptions } from './frameShim';

export interface FrameDocumentOptions {
  readonly html: string;
  /** Real address of the page; null for pages without one (about:blank, data: URLs). */
  readonly pageUrl: string | null;
  readonly token: string;
  readonly hostOrigin: string;
  /** Off: only the navigation script runs, by a policy placed before everything else. */
  readonly javaScript: boolean;
  readonly hideScrollBars: boolean;
  /** Longest address the navigation script sends whole. */
  readonly maxAddressLength: number;
}

export interface FrameDocumentHelpers {
  readonly parseRefresh: typeof parseRefresh;
  readonly shim: (options: ShimOptions) => void;
}

/** Parses a refresh value ("5; url=next.html"); null when it is not one. */
export function parseRefresh(content: string): { delay: number; url: string | null } | null {
  const match = /^\s*(\d+(?:\.\d+)?)?\s*(?:[;,]\s*(?:url\s*=\s*)?(['"]?)(.*?)\2\s*)?$/i.exec(
    content,
  );
  if (match === null || match[1] === undefined) return null;
  const url = match[3]?.trim() ?? '';
  return { delay: Number(match[1]), url: url === '' ? null : url };
}

export function composeFrameDocument(
  options: FrameDocumentOptions,
  helpers: FrameDocumentHelpers,
): string {
  const doc = new DOMParser().parseFromString(options.html, 'text/html');
  const head = doc.head;

  let refresh: { delay: number; url: string | null } | null = null;
  for (const meta of [...doc.querySelectorAll('meta[http-equiv]')]) {
    if (meta.getAttribute('http-equiv')?.toLowerCase() !== 'refresh') continue;
    refresh ??= helpers.parseRefresh(meta.getAttribute('content') ?? '');
    meta.remove();
  }

  // The page's own base stays in charge, made absolute against the page's real address, as
  // long as it stays on the app's own origin: the frame's policy refuses any other.
  let base = doc.querySelector('base[href]');
  for (const other of [...doc.querySelectorAll('base')]) if (other !== base) other.remove();
  if (base !== null) {
    let own: string | null = null;
    try {
      const address = new URL(base.getAttribute('href') ?? '', options.pageUrl ?? undefined);
      if (address.origin === options.hostOrigin) own = address.href;
    } catch {
      // Not an address: the page's own is used.
    }
    if (own !== null) base.setAttribute('href', own);
    else {
      base.remove();
      base = null;
    }
  }
  if (base === null && options.pageUrl !== null) {
    base = doc.createElement('base');
    base.setAttribute('href', options.pageUrl);
  }

  // Before anything of the page's own; only the base address precedes it.
  const script = doc.createElement('script');
  const args = JSON.stringify({
    token: options.token,
    hostOrigin: options.hostOrigin,
    pageUrl: options.pageUrl,
    refresh,
    maxAddressLength: options.maxAddressLength,
  }).replace(/</g, '\\u003c');
  script.textContent = `(${helpers.shim.toString()})(${args});`;
  head.prepend(script);
  if (base !== null) head.prepend(base);
  if (!options.javaScript) {
    script.setAttribute('nonce', options.token);
    const policy = doc.createElement('meta');
    policy.setAttribute('http-equiv', 'Content-Security-Policy');
    policy.setAttribute('content', `script-src 'nonce-${options.token}'`);
    head.prepend(policy);
  }

  if (options.hideScrollBars) {
    const style = doc.createElement('style');
    style.textContent = 'html{scrollbar-width:none}html::-webkit-scrollbar{display:none}';
    head.append(style);
  }
  const doctype = doc.doctype === null ? '' : '<!doctype html>';
  return doctype + doc.documentElement.outerHTML;
}

/** The document for `options`, with this module's own helpers. */
export function buildFrameDocument(options: FrameDocumentOptions): string {
  return composeFrameDocument(options, { parseRefresh, shim: frameShim });
}
