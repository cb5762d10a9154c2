// The script placed first in every page the web view renders itself. It runs inside the
// page's isolated frame, before any of the page's own scripts, and turns every navigation it
// can see (links of any target and scheme, forms, window.open, history moves, meta refresh)
// into a request to the view, which decides and performs the load. The frame itself never
// navigates; when the page leaves by a route the script cannot see, it says so.
//
// `frameShim` is serialised with Function.prototype.toString, so it must not use anything
// from its module's scope.

export interface ShimOptions {
  /** Marks the messages of this frame. */
  readonly token: string;
  /** Origin of the app, the only receiver of the messages. */
  readonly hostOrigin: string;
  /** Real address of the page; fragment links on it scroll instead of loading. */
  readonly pageUrl: string | null;
  /** A meta refresh removed from the page: after `delay` seconds, load `url` (or reload). */
  readonly refresh: { readonly delay: number; readonly url: string | null } | null;
  /** Longer addresses are not sent whole: the view refuses them, and copying them costs. */
  readonly maxAddressLength: number;
}

export type ShimMessage =
  | {
      readonly kelvatoView: string;
      readonly type: 'navigate';
      readonly url: string;
      /** Started by a person (a real click or tap), not by a script: a new history entry. */
      readonly person?: boolean;
      /** The address was longer than `maxAddressLength`; `url` is its start. */
      readonly truncated?: boolean;
    }
  | { readonly kelvatoView: string; readonly type: 'go'; readonly steps: number }
  | { readonly kelvatoView: string; readonly type: 'leaving' };

export function frameShim(options: ShimOptions): void {
  const host = window.parent;
  const token = options.token;
  // The page's scripts run after this one: take the token out of their reach. The view treats
  // every message as a request a click could make, so this only spares it pointless ones.
  document.currentScript?.remove();
  const post = (message: Record<string, unknown>): void => {
    // Spread into a literal: a setter the page put on Object.prototype never sees the token.
    host.postMessage({ ...message, kelvatoView: token }, options.hostOrigin);
  };
  // Absolute addresses go out exactly as written (the scheme's case matters to the view's
  // owner); only relative ones are resolved against the page.
  const resolve = (href: string): string => {
    if (/^[a-z][a-z0-9+.-]*:/i.test(href)) return href;
    try {
      return new URL(href, document.baseURI).href;
    } catch {
      return href;
    }
  };
  const ask = (url: string, person = false): void => {
    if (url.length <= options.maxAddressLength) post({ type: 'navigate', url, person });
    else post({ type: 'navigate', url: url.slice(0, 2048), person, truncated: true });
  };
  const activated = (): boolean =>
    (navigator as { userActivation?: { isActive: boolean } }).userActivation?.isActive ?? true;
  const withoutHash = (url: string): string => url.split('#')[0] ?? url;

  // A fragment of the page itself: scroll there, as a same-document navigation would.
  const scrollToFragment = (url: string): boolean => {
    if (options.pageUrl === null || !url.includes('#')) return false;
    if (withoutHash(url) !== withoutHash(options.pageUrl)) return false;
    const id = decodeURIComponent(url.slice(url.indexOf('#') + 1));
    const target = id === '' || id === 'top' ? document.body : document.getElementById(id);
    target?.scrollIntoView();
    return true;
  };

  // Stops the browser's own handling at once, and after the page's handlers have run asks
  // for the navigation unless the page cancelled the event itself.
  const takeOver = (event: Event, request: (person: boolean) => void): void => {
    // A script's click() or dispatched event is not a person's.
    const person = event.isTrusted && activated();
    let cancelledByPage = false;
    const original = event.preventDefault.bind(event);
    original();
    Object.defineProperty(event, 'preventDefault', {
      configurable: true,
      value: () => {
        cancelledByPage = true;
      },
    });
    setTimeout(() => {
      if (!cancelledByPage) request(person);
    }, 0);
  };

  const linkOf = (event: Event): Element | null => {
    for (const node of event.composedPath()) {
      if (!(node instanceof Element)) continue;
      const name = node.localName;
      if (
        (name === 'a' || name === 'area') &&
        (node.hasAttribute('href') || node.hasAttribute('xlink:href'))
      )
        return node;
    }
    return null;
  };
  const hrefOf = (link: Element): string => {
    const raw = link.getAttribute('href') ?? link.getAttribute('xlink:href') ?? '';
    return resolve(raw.trim());
  };

  const onActivate = (event: MouseEvent): void => {
    if (event.type === 'click' && event.button !== 0) return;
    const link = linkOf(event);
    if (link === null) return;
    const url = hrefOf(link);
    // Script links run in the page; they are not navigations.
    if (/^javascript:/i.test(url)) return;
    takeOver(event, (person) => {
      if (!scrollToFragment(url)) ask(url, person);
    });
  };
  window.addEventListener('click', onActivate, true);
  window.addEventListener('auxclick', onActivate, true);

  const formRequest = (form: HTMLFormElement, submitter: HTMLElement | null): string | null => {
    const method = (submitter?.getAttribute('formmethod') ?? form.method).toLowerCase();
    if (method === 'dialog') return null;
    const action = resolve(
      submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? document.baseURI,
    );
    if (method !== 'get') return action;
    const url = new URL(action, document.baseURI);
    const query = new URLSearchParams();
    for (const [name, value] of new FormData(form, submitter)) {
      if (typeof value === 'string') query.append(name, value);
    }
    url.search = query.toString();
    return url.href;
  };
  window.addEventListener(
    'submit',
    (event) => {
      const form = event.target;
      if (!(form instanceof HTMLFormElement)) return;
      const url = formRequest(form, event.submitter);
      if (url === null) return;
      takeOver(event, (person) => ask(url, person));
    },
    true,
  );
  HTMLFormElement.prototype.submit = function submit(this: HTMLFormElement) {
    const url = formRequest(this, null);
    if (url !== null) ask(url);
  };

  // No windows: an opening is a request to show the address in this view.
  window.open = (url?: string | URL): null => {
    const text = url === undefined ? '' : String(url).trim();
    if (text !== '' && text !== 'about:blank') ask(resolve(text));
    return null;
  };

  // The page history is the view's, not the browser's.
  History.prototype.back = () => post({ type: 'go', steps: -1 });
  History.prototype.forward = () => post({ type: 'go', steps: 1 });
  History.prototype.go = (steps?: number) =>
    post({ type: 'go', steps: Math.trunc(steps ?? 0) || 0 });
  // Entries a page pushes would be the browser's own, in front of the app's: they replace the
  // current one instead, so browser Back always reaches the app.
  const replaceState = Object.getOwnPropertyDescriptor(History.prototype, 'replaceState')
    ?.value as History['replaceState'];
  History.prototype.pushState = function pushState(
    this: History,
    ...args: Parameters<History['replaceState']>
  ) {
    replaceState.apply(this, args);
  };
  // The same for a change of the fragment (an assignment to location.hash, to location, a
  // link's own): it goes on in place of the current entry where the frame has this interface.
  // A frame of an opaque origin has it switched off, and nothing else can stop such an entry or
  // take it back (it is made, and past the browser's cap the oldest entry dropped, inside the
  // page's own script): the view is told of each, over a channel only this script holds, and
  // the app puts its own entries back in front of them.
  const entries = (window as { kelvatoEntries?: MessagePort }).kelvatoEntries;
  delete (window as { kelvatoEntries?: MessagePort }).kelvatoEntries;
  if (entries !== undefined) {
    // Bound now: a page that replaces the prototype's method later cannot silence it.
    const tell = MessagePort.prototype.postMessage.bind(entries, 'entries');
    window.addEventListener('hashchange', () => tell(), true);
  }
  type NavigateEvent = Event & {
    readonly navigationType: string;
    readonly hashChange: boolean;
    readonly destination: { readonly url: string };
  };
  const navigation = (window as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const navigate = event as NavigateEvent;
    if (navigate.navigationType !== 'push' || !navigate.hashChange || !navigate.cancelable) return;
    navigate.preventDefault();
    location.replace(navigate.destination.url);
  });

  // A nested frame shows the app's own files without this script, so nothing of it may run:
  // no scripts (which could fill the browser's history or post forms), no forms. A frame the
  // page makes or changes gets its sandbox before its first document arrives: the observer
  // runs right after the page's script, and the frame's load starts again under the sandbox.
  const NESTED_SANDBOX = '';
  const isFrame = (node: Node): node is Element =>
    node instanceof Element && (node.localName === 'iframe' || node.localName === 'frame');
  const seal = (frame: Element): void => {
    if (frame.getAttribute('sandbox') === NESTED_SANDBOX) return;
    frame.setAttribute('sandbox', NESTED_SANDBOX);
    const src = frame.getAttribute('src');
    if (frame.hasAttribute('srcdoc'))
      frame.setAttribute('srcdoc', frame.getAttribute('srcdoc') ?? '');
    else if (src !== null) frame.setAttribute('src', src);
  };
  const sealWithin = (node: Node): void => {
    if (isFrame(node)) seal(node);
    if (node instanceof Element || node instanceof DocumentFragment)
      for (const frame of node.querySelectorAll('iframe, frame')) seal(frame);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') sealWithin(record.target);
      else record.addedNodes.forEach(sealWithin);
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['sandbox'],
  });

  // A nested frame may show only the app's own files (the frame's policy); one that is sent
  // elsewhere, by its markup or a script, is asked for like a link. The address is the frame's
  // own when that is where it was going, else all the browser tells: the site.
  window.addEventListener(
    'securitypolicyviolation',
    (event) => {
      if (!event.isTrusted) return;
      const directive = event.effectiveDirective;
      if (directive !== 'frame-src' && directive !== 'child-src') return;
      let url = event.blockedURI;
      // A nested frame made from text is not a place to go: it simply stays empty.
      if (/^(?:data|blob|javascript|about):/i.test(url)) return;
      let site: string;
      try {
        site = new URL(url).origin;
      } catch {
        return;
      }
      for (const frame of document.querySelectorAll('iframe[src], frame[src]')) {
        const src = (frame as HTMLIFrameElement).src;
        try {
          if (new URL(src).origin === site) {
            url = src;
            break;
          }
        } catch {
          // Not an address: not this one.
        }
      }
      ask(url);
    },
    true,
  );

  const refresh = options.refresh;
  if (refresh !== null) {
    setTimeout(() => {
      if (refresh.url === null) post({ type: 'go', steps: 0 });
      else ask(resolve(refresh.url));
    }, refresh.delay * 1000);
  }

  // Leaving by a route the script cannot see (an assignment to location, a form submitted
  // through another realm's methods): the view stops it.
  window.addEventListener('beforeunload', () => post({ type: 'leaving' }));
}
