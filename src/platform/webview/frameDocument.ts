// Turns a page's HTML into the document the web view renders in its isolated frame: the
// navigation script first, a base address so the page's relative links and files resolve
// against its real address, and a meta refresh handed to the script instead of the browser.
import { shimScript } from './frameShim';

export interface FrameDocumentOptions {
  readonly html: string;
  /** Real address of the page; null for pages without one (about:blank, data: URLs). */
  readonly pageUrl: string | null;
  readonly token: string;
  readonly hostOrigin: string;
  /** Off: only the navigation script runs, by a policy placed before everything else. */
  readonly javaScript: boolean;
  readonly hideScrollBars: boolean;
}

const REFRESH = /^\s*(\d+(?:\.\d+)?)?\s*(?:[;,]\s*(?:url\s*=\s*)?(['"]?)(.*?)\2\s*)?$/i;

/** Parses a refresh value ("5; url=next.html"); null when it is not one. */
export function parseRefresh(content: string): { delay: number; url: string | null } | null {
  const match = REFRESH.exec(content);
  if (match === null || match[1] === undefined) return null;
  const url = match[3]?.trim() ?? '';
  return { delay: Number(match[1]), url: url === '' ? null : url };
}

export function buildFrameDocument(options: FrameDocumentOptions): string {
  const doc = new DOMParser().parseFromString(options.html, 'text/html');
  const head = doc.head;

  let refresh: { delay: number; url: string | null } | null = null;
  for (const meta of [...doc.querySelectorAll('meta[http-equiv]')]) {
    if (meta.getAttribute('http-equiv')?.toLowerCase() !== 'refresh') continue;
    refresh ??= parseRefresh(meta.getAttribute('content') ?? '');
    meta.remove();
  }

  // The page's own base stays in charge, made absolute against the page's real address.
  let base = doc.querySelector('base[href]');
  if (base !== null && options.pageUrl !== null) {
    base.setAttribute('href', new URL(base.getAttribute('href') ?? '', options.pageUrl).href);
  } else if (options.pageUrl !== null) {
    base = doc.createElement('base');
    base.setAttribute('href', options.pageUrl);
  }

  // Before anything of the page's own; only the base address precedes it.
  const script = doc.createElement('script');
  script.textContent = shimScript({
    token: options.token,
    hostOrigin: options.hostOrigin,
    pageUrl: options.pageUrl,
    refresh,
  });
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
