// The browser's web view: each page is shown in a fresh, sandboxed frame of its own opaque
// origin, so page scripts can reach neither the app's document nor its storage, cannot open
// windows and cannot navigate the app. Pages of the app's own origin are fetched here and
// handed, as the chunks they arrived in, to the frame's own file (frameReceiver.ts), which renders them under the
// pages' policy (pagePolicy.ts) with the navigation script of frameShim.ts; that script hands
// every navigation to this host, which asks the screen, then performs the load in a new frame.
// The page history is a list kept here, so nothing ever moves the browser's (and the app's)
// own history; entries a script asks for replace the current one, so a page cannot fill it.
//
// Nothing is shown without that script unless its frame forbids scripts: markup that can carry
// scripts of its own (XHTML, XML) is rendered as an HTML document with the script, SVG is shown
// as a picture (its scripts and links never run), and whatever the browser must show by itself
// (other files, other sites) gets a frame without scripts whose own navigations are stopped
// while the screen decides about navigations.
import type {
  NavigationDecision,
  NavigationRequest,
  WebViewController,
  WebViewLoadError,
  WebViewSettings,
} from './webView';
import { holdAppNavigationGuard } from './appNavigationGuard';
import type { ShimMessage } from './frameShim';
import { FRAME_FILE, type FramePage } from './frameReceiver';
import { decodeChunks, limitedBytes, PageTooLarge, type PageAnswer } from './pageBytes';
import { oneShotWorker, WorkerFailure } from '../worker';
import { reportFrameEntries } from '../history/frameEntries';

export interface FrameHostOptions {
  readonly container: HTMLElement;
  /** Real address of a bundled file. */
  readonly assetUrl: (path: string) => string;
  readonly settings: WebViewSettings;
  readonly title: string;
  readonly decide: (request: NavigationRequest) => NavigationDecision;
  readonly onLoadError: (error: WebViewLoadError) => void;
  readonly log: (line: string) => void;
  readonly win?: Window;
  /** Address of the frame file; defaults to FRAME_FILE beside the app's document. */
  readonly frameUrl?: string;
}

const ASSET_SCHEME = 'file:///';
/** Unseen navigations of one page stopped before it is given up as failed. */
const MAX_STOPS = 3;
export { MAX_PAGE_BYTES } from './pageBytes';
import { MAX_PAGE_BYTES } from './pageBytes';
/** Most entries the page history keeps; the oldest go first. */
export const MAX_HISTORY = 50;
/**
 * After a request of a page is handled, more from the same page within this time are dropped:
 * no person navigates that fast. One page that keeps sending is not listened to any more.
 */
export const REQUEST_GAP_MS = 250;
const FLOOD_LIMIT = 20;
/**
 * Messages of any kind one page may send before it is not listened to any more. Only the
 * navigation script has anything to say, and it says little; past this, each message is let go
 * before its data is even read, which is most of what a flood costs the app's thread.
 */
export const MESSAGE_LIMIT = 500;
/**
 * Entries a page makes in the browser's history are reported once none has come for this
 * long; a run of them lasting longer than ENTRIES_BURST_MS is no person's doing.
 */
const ENTRIES_QUIET_MS = 150;
const ENTRIES_BURST_MS = 2000;

/** Maps real addresses of bundled files to the view's "file:///<asset path>" form and back. */
export function viewAddresses(assetUrl: (path: string) => string) {
  const root = assetUrl('');
  return {
    toView: (real: string): string =>
      real.startsWith(root) ? ASSET_SCHEME + real.slice(root.length) : real,
    toReal: (view: string): string =>
      view.startsWith(ASSET_SCHEME) ? assetUrl(view.slice(ASSET_SCHEME.length)) : view,
  };
}

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function isShimMessage(data: unknown, token: string): data is ShimMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { kelvatoView?: unknown }).kelvatoView === token
  );
}

type Content =
  | {
      readonly kind: 'document';
      /** Bytes as received, chunk by chunk, or the text of a page made here. */
      readonly content: readonly ArrayBuffer[] | string;
      readonly charset: string | null;
      readonly pageUrl: string | null;
    }
  | {
      readonly kind: 'address';
      readonly url: string;
      /** Another site, which only the browser can show. */
      readonly remote: boolean;
    };

/** How long after the frame's first load its file may take to say it is there. */
const FRAME_FILE_WAIT_MS = 300;

function isReady(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { kelvatoFrameReady?: unknown }).kelvatoFrameReady === true
  );
}

/** A page shown without its scripts (they do not run in its frame), relative to its address. */
function staticDocument(content: Extract<Content, { kind: 'document' }>): string {
  const html =
    typeof content.content === 'string' ? content.content : decodeChunks(content.content);
  if (content.pageUrl === null) return html;
  return `<base href="${escapeAttribute(content.pageUrl)}">${html}`;
}

const EMPTY: Content = { kind: 'document', content: '', charset: null, pageUrl: null };

/** How a response of this media type is shown. */
export type ContentForm = 'html' | 'markup' | 'picture' | 'browser';

/**
 * HTML is rendered with the navigation script; XHTML and XML, which can carry scripts, are
 * rendered the same way as HTML; SVG becomes a picture; everything else is left to the browser
 * in a frame without scripts.
 */
export function contentForm(contentType: string): ContentForm {
  const essence = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  if (essence === 'text/html') return 'html';
  if (essence === 'image/svg+xml') return 'picture';
  if (
    essence === 'application/xhtml+xml' ||
    essence === 'text/xml' ||
    essence === 'application/xml' ||
    essence === 'text/xsl' ||
    /^[a-z0-9.+-]+\/[a-z0-9.+-]*\+xml$/.test(essence)
  )
    return 'markup';
  return 'browser';
}

const escapeAttribute = (text: string): string =>
  text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

/** An HTML page showing the SVG at `url` as a picture: no script or link of it ever runs. */
export function pictureDocument(url: string): string {
  return (
    '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">' +
    '</head><body style="margin:0;min-height:100vh;display:grid;place-items:center">' +
    `<img src="${escapeAttribute(url)}" alt="" style="max-width:100%;height:auto"></body></html>`
  );
}

/** Pages above this size, or of no known size, are read on a worker. */
const WORKER_READ_BYTES = 256 * 1024;

const spawnPageWorker = () =>
  new Worker(new URL('./pageBytes.worker.ts', import.meta.url), { type: 'module' });

class LoadFailure extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

export class FrameHost implements WebViewController {
  readonly #o: FrameHostOptions;
  readonly #win: Window;
  readonly #addresses: ReturnType<typeof viewAddresses>;
  readonly #releaseGuard: () => void;
  #entries: string[] = [];
  #index = -1;
  #frame: HTMLIFrameElement | null = null;
  #token = '';
  #generation = 0;
  #disposed = false;
  /** Navigations stopped since the view last moved by itself; a page that keeps going is shut. */
  #stops = 0;
  /** When the current frame's last request was handled, and how many were dropped since. */
  #lastRequest = -Infinity;
  #dropped = 0;
  /** Messages the current frame has sent. */
  #messages = 0;
  /** Starts of addresses too long to be sent whole. */
  readonly #tooLarge = new Set<string>();
  /** Hands the current page to its frame once the frame file says it is there. */
  #handOver: (() => void) | undefined;
  /** Where the current page's navigation script reports history entries of the page's own. */
  #entriesPort: MessagePort | undefined;
  /** When the page's current run of entries began, and the wait for its end. */
  #entriesSince: number | undefined;
  #entriesQuiet: ReturnType<typeof setTimeout> | undefined;

  constructor(options: FrameHostOptions) {
    this.#o = options;
    this.#win = options.win ?? window;
    this.#addresses = viewAddresses(options.assetUrl);
    this.#win.addEventListener('message', this.#onMessage);
    this.#releaseGuard = holdAppNavigationGuard(this.#win, options.log);
  }

  /**
   * Loads `url` (a view address) as a new history entry, dropping any forward entries; with
   * `replace`, in place of the current entry.
   */
  loadUrl(url: string, replace = false): void {
    if (this.#disposed) return;
    const kept = this.#entries.slice(0, this.#index + (replace && this.#index >= 0 ? 0 : 1));
    this.#entries = [...kept, url].slice(-MAX_HISTORY);
    this.#index = this.#entries.length - 1;
    this.#stops = 0;
    this.#show();
  }

  loadAsset(path: string): void {
    this.loadUrl(ASSET_SCHEME + path.replace(/^\/+/, ''));
  }

  currentUrl(): string | undefined {
    return this.#entries[this.#index];
  }

  canGoBackOrForward(steps: number): boolean {
    const to = this.#index + steps;
    return Number.isInteger(steps) && this.#index >= 0 && to >= 0 && to < this.#entries.length;
  }

  goBackOrForward(steps: number): void {
    if (this.#disposed || !this.canGoBackOrForward(steps)) return;
    this.#index += steps;
    this.#stops = 0;
    this.#show();
  }

  dispose(): void {
    this.#disposed = true;
    this.#generation++;
    this.#win.removeEventListener('message', this.#onMessage);
    this.#releaseGuard();
    this.#frame?.remove();
    this.#frame = null;
    this.#entriesPort?.close();
    // What the page made is still in the browser's history: the app is told at once.
    if (this.#entriesQuiet !== undefined) {
      clearTimeout(this.#entriesQuiet);
      reportFrameEntries();
    }
  }

  readonly #onMessage = (event: MessageEvent): void => {
    const frame = this.#frame;
    if (frame === null || event.source !== frame.contentWindow) return;
    if (this.#dropped > FLOOD_LIMIT) return;
    if (++this.#messages > MESSAGE_LIMIT) {
      this.#o.log('Web view: the page sends more messages than a page needs; ignoring it');
      // Not even heard until the next page: each message of a flood still queued for the app's
      // thread then costs it no call of this function.
      this.#win.removeEventListener('message', this.#onMessage);
      return;
    }
    const message: unknown = event.data;
    if (isReady(message)) {
      this.#handOver?.();
      return;
    }
    if (!isShimMessage(message, this.#token)) return;
    const now = performance.now();
    if (message.type !== 'leaving') {
      if (now - this.#lastRequest < REQUEST_GAP_MS) {
        if (++this.#dropped === FLOOD_LIMIT + 1) {
          this.#o.log('Web view: the page sends requests faster than anyone can; ignoring it');
        }
        return;
      }
      this.#lastRequest = now;
    }
    switch (message.type) {
      case 'navigate':
        // Page scripts can post too: only a text is an address.
        if (typeof message.url !== 'string') break;
        if (message.truncated === true) {
          // Nothing can be shown or opened for it: it fails as a page too large.
          this.#tooLarge.add(message.url);
          this.loadUrl(message.url, message.person !== true);
        } else {
          this.#request(this.#addresses.toView(message.url), message.person === true);
        }
        break;
      case 'go':
        if (typeof message.steps !== 'number') break;
        if (message.steps === 0) this.#show();
        else this.goBackOrForward(message.steps);
        break;
      case 'leaving':
        // The page is leaving by a route its script could not report, so neither the screen
        // nor the history know where to: stop it by putting the current page back.
        this.#stopUnseenNavigation();
        break;
    }
  };

  /**
   * Takes the frame away at once, before whatever it is going to can show, and puts the
   * current page back. A page that leaves again each time it is back (a script redirecting
   * as it loads) would do so for ever: after a few times it counts as a page that failed.
   */
  #stopUnseenNavigation(): void {
    this.#o.log('Web view: stopped a navigation it could not see');
    this.#frame?.remove();
    this.#frame = null;
    if (++this.#stops < MAX_STOPS) {
      this.#show();
      return;
    }
    this.#fail('The page kept leaving by routes the view cannot see');
  }

  /** Gives the current page up: an empty frame, and the screen told of a failed load. */
  #fail(description: string): void {
    this.#generation++;
    this.#mount(EMPTY);
    const url = this.currentUrl();
    if (url !== undefined) this.#o.onLoadError({ url, description });
  }

  /**
   * The current page made history entries of its own. The app is told once they stop coming,
   * so it puts its entries back once, after the last; a page that keeps making them past any
   * pace of a person's is given up.
   */
  #pageEntries(): void {
    const now = performance.now();
    this.#entriesSince ??= now;
    clearTimeout(this.#entriesQuiet);
    if (now - this.#entriesSince > ENTRIES_BURST_MS) {
      this.#entriesSince = undefined;
      this.#entriesQuiet = undefined;
      this.#o.log('Web view: the page keeps adding entries to the browser history; giving it up');
      this.#fail('The page kept adding entries to the browser history');
      reportFrameEntries();
      return;
    }
    this.#entriesQuiet = setTimeout(() => {
      this.#entriesSince = undefined;
      this.#entriesQuiet = undefined;
      reportFrameEntries();
    }, ENTRIES_QUIET_MS);
  }

  #request(url: string, person: boolean): void {
    let decision: NavigationDecision = 'allow';
    if (this.#o.settings.askBeforeNavigation) {
      try {
        decision = this.#o.decide({ url });
      } catch (error) {
        this.#o.log(`Web view: navigation decision failed: ${String(error)}`);
      }
    }
    // What a script asked for takes the place of the page that asked.
    if (decision === 'allow') this.loadUrl(url, !person);
  }

  #show(): void {
    const url = this.currentUrl();
    if (url === undefined || this.#disposed) return;
    const generation = ++this.#generation;
    void this.#fetchContent(this.#addresses.toReal(url)).then(
      (content) => {
        if (generation === this.#generation) this.#mount(content);
      },
      (error: unknown) => {
        if (generation !== this.#generation) return;
        this.#mount(EMPTY);
        const failure = error instanceof LoadFailure ? error : undefined;
        this.#o.onLoadError({
          url,
          ...(failure?.status !== undefined && { status: failure.status }),
          description: error instanceof Error ? error.message : String(error),
        });
      },
    );
  }

  async #fetchContent(real: string): Promise<Content> {
    // A data: address carries its page: one longer than a page may be is refused before it is
    // even parsed.
    if (real.length > MAX_PAGE_BYTES || this.#tooLarge.has(real)) {
      throw new LoadFailure('Page too large');
    }
    let address: URL;
    try {
      address = new URL(real);
    } catch {
      throw new LoadFailure(`Invalid address: ${real}`);
    }
    const cache: RequestCache = this.#o.settings.cache ? 'default' : 'no-store';
    switch (address.protocol) {
      case 'about:':
        if (address.href.split('#')[0] !== 'about:blank')
          throw new LoadFailure(`Unknown page: ${real}`);
        return EMPTY;
      case 'data:': {
        let response: Response;
        try {
          response = await fetch(address.href);
        } catch {
          throw new LoadFailure(`Malformed data address`);
        }
        return this.#contentOf(response, address.href, null);
      }
      case 'http:':
      case 'https:':
        break;
      default:
        throw new LoadFailure(`Unsupported address scheme: ${address.protocol}`);
    }
    if (address.origin !== this.#win.location.origin) {
      // Another site cannot be read from here; a request that does not even reach it tells
      // an unreachable host. It is shown in its own origin, without the navigation script.
      try {
        await fetch(address.href, { mode: 'no-cors', credentials: 'omit', cache });
      } catch {
        throw new LoadFailure(`Host unreachable: ${address.host}`);
      }
      return { kind: 'address', url: address.href, remote: true };
    }
    let response: Response;
    try {
      response = await fetch(address.href, { credentials: 'same-origin', cache });
    } catch {
      throw new LoadFailure(`Network error: ${address.href}`);
    }
    if (!response.ok) {
      throw new LoadFailure(`HTTP ${response.status}: ${address.href}`, response.status);
    }
    // Only a page known to be small is read here: the length a compressed or chunked answer
    // declares, if any, says nothing of what its body turns out to be.
    const declared = Number(response.headers.get('content-length') ?? NaN);
    const encoded = !['', 'identity'].includes(
      (response.headers.get('content-encoding') ?? '').trim().toLowerCase(),
    );
    if (!encoded && (declared <= WORKER_READ_BYTES || declared > MAX_PAGE_BYTES)) {
      return this.#contentOf(response, address.href, response.url || address.href);
    }
    // Any other page is read again on a worker: its body, taken in by the app's thread, would
    // hold it for several frames. Only the headers have come here (and the crash reports' record
    // of the request).
    void response.body?.cancel();
    let answer: PageAnswer | undefined;
    try {
      answer = await oneShotWorker.run<PageAnswer>(spawnPageWorker, { url: address.href, cache });
    } catch (error) {
      if (!(error instanceof WorkerFailure)) throw error;
      this.#o.log(`Web view: the page reader did not start (${error.message}); reading here`);
    }
    if (answer === undefined) {
      try {
        response = await fetch(address.href, { credentials: 'same-origin', cache });
      } catch {
        throw new LoadFailure(`Network error: ${address.href}`);
      }
      return this.#contentOf(response, address.href, response.url || address.href);
    }
    switch (answer.kind) {
      case 'network':
        throw new LoadFailure(`Network error: ${address.href}`);
      case 'tooLarge':
        throw new LoadFailure('Page too large');
      case 'http':
        throw new LoadFailure(`HTTP ${answer.status}: ${address.href}`, answer.status);
      case 'page':
        return this.#contentOfBytes(
          answer.contentType,
          answer.chunks,
          address.href,
          answer.url || address.href,
        );
    }
  }

  /** Content of a page already read on the worker. */
  #contentOfBytes(
    contentType: string,
    chunks: ArrayBuffer[],
    url: string,
    pageUrl: string,
  ): Content {
    switch (contentForm(contentType)) {
      case 'html':
      case 'markup':
        return { kind: 'document', content: chunks, charset: charsetOf(contentType), pageUrl };
      case 'picture':
        return {
          kind: 'document',
          content: pictureDocument(
            `data:image/svg+xml;charset=utf-8,${encodeURIComponent(decodeChunks(chunks))}`,
          ),
          charset: null,
          pageUrl: null,
        };
      case 'browser':
        return { kind: 'address', url, remote: false };
    }
  }

  async #contentOf(response: Response, url: string, pageUrl: string | null): Promise<Content> {
    try {
      return await this.#readContent(response, url, pageUrl);
    } catch (error) {
      throw error instanceof PageTooLarge ? new LoadFailure('Page too large') : error;
    }
  }

  async #readContent(response: Response, url: string, pageUrl: string | null): Promise<Content> {
    const contentType = response.headers.get('content-type') ?? 'text/html';
    switch (contentForm(contentType)) {
      case 'html':
      case 'markup':
        return {
          kind: 'document',
          content: await limitedBytes(response),
          charset: charsetOf(contentType),
          pageUrl,
        };
      case 'picture': {
        // The bytes already fetched, so the picture is exactly what was checked.
        const picture = url.startsWith('data:')
          ? url
          : `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
              decodeChunks(await limitedBytes(response)),
            )}`;
        return {
          kind: 'document',
          content: pictureDocument(picture),
          charset: null,
          pageUrl: null,
        };
      }
      case 'browser':
        return { kind: 'address', url, remote: false };
    }
  }

  #mount(content: Content, fallback = false): void {
    const settings = this.#o.settings;
    const frame = this.#win.document.createElement('iframe');
    // No allow-same-origin: every page gets an opaque origin of its own. No allow-popups,
    // no allow-top-navigation: no windows and no way out of the frame.
    // Pages rendered here need scripts for the navigation script even with JavaScript off
    // (their own scripts are then refused by a policy). What the browser shows by itself has
    // no such script, so it never gets scripts while navigations are to be decided; only
    // another site shown with nothing to decide may run its own.
    const scripts =
      content.kind === 'document'
        ? !fallback
        : content.remote && settings.javaScript && !settings.askBeforeNavigation;
    frame.setAttribute('sandbox', scripts ? 'allow-scripts allow-forms' : 'allow-forms');
    // No page needs full screen, and one that had it would cover the app's bars.
    frame.setAttribute(
      'allow',
      settings.mediaNeedsUserGesture
        ? "fullscreen 'none'; picture-in-picture"
        : "autoplay; fullscreen 'none'; picture-in-picture",
    );
    frame.title = this.#o.title;
    // White under pages that paint no background of their own, as a web view is.
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff';
    const token = randomToken();
    this.#token = token;
    this.#entriesPort?.close();
    this.#entriesPort = undefined;
    this.#lastRequest = -Infinity;
    this.#dropped = 0;
    this.#messages = 0;
    if (!this.#disposed) this.#win.addEventListener('message', this.#onMessage);
    let loads = 0;
    // A document is the frame file's load, then the written page's: one more means the frame
    // navigated by itself; while navigations are decided here, put the current page back.
    const expectedLoads = content.kind === 'document' && !fallback ? 2 : 1;
    const watched = content.kind === 'document' || settings.askBeforeNavigation;
    let handedOver = false;
    this.#handOver = undefined;
    if (content.kind === 'document' && !fallback) {
      this.#handOver = () => {
        if (handedOver) return;
        handedOver = true;
        const page: FramePage = {
          kelvatoFrame: true,
          token,
          content: content.content,
          charset: content.charset,
          options: {
            pageUrl: content.pageUrl,
            token,
            hostOrigin: this.#win.location.origin,
            javaScript: settings.javaScript,
            hideScrollBars: !settings.verticalScrollBar && !settings.horizontalScrollBar,
            maxAddressLength: MAX_PAGE_BYTES,
          },
        };
        // Its own channel: messages the page floods the window with never hold it up.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          if (frame === this.#frame) this.#pageEntries();
        };
        this.#entriesPort = channel.port1;
        // The frame's origin is opaque, so no origin can be named; only this frame gets it.
        // The chunks move to the frame without a copy.
        const transfer = typeof page.content === 'string' ? [] : [...page.content];
        frame.contentWindow?.postMessage(page, '*', [...transfer, channel.port2]);
      };
    }
    frame.addEventListener('load', () => {
      loads++;
      if (frame !== this.#frame) return;
      if (loads === 1 && this.#handOver !== undefined && !handedOver) {
        // The frame file did not come (a browser offline does not hand frames like these to
        // the app's service worker): show the page without scripts instead of nothing.
        const generation = this.#generation;
        setTimeout(() => {
          if (!handedOver && generation === this.#generation && frame === this.#frame) {
            this.#o.log('Web view: the page frame did not load; showing the page without scripts');
            this.#mount(content, true);
          }
        }, FRAME_FILE_WAIT_MS);
      } else if (watched && loads > expectedLoads) {
        this.#stopUnseenNavigation();
      }
    });
    if (content.kind !== 'document') frame.src = content.url;
    else if (fallback) frame.srcdoc = staticDocument(content);
    else frame.src = this.#o.frameUrl ?? new URL(FRAME_FILE, this.#win.document.baseURI).href;
    this.#frame?.remove();
    this.#frame = frame;
    this.#o.container.append(frame);
  }
}

/** The charset parameter of a Content-Type value, or null. */
function charsetOf(contentType: string): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType);
  return match?.[1]?.toLowerCase() ?? null;
}
