// Banners and native ads in the browser, served by the local test ad network: the banner box
// is filled with a labelled test creative, and the native view lays the test assets out as a
// full template styled by the app's options.
import { StateHolder } from '../../lib/stateHolder';
import type {
  BannerAd,
  BannerAndNativeAds,
  NativeAdController,
  NativeAdLoadState,
  NativeAdStyleOptions,
  NativeAdTextStyle,
} from './bannerAndNative';

/** What the test ad network serves for banners and native ads. */
export interface TestAdSource {
  /**
   * `size` is also what the banner element is drawn at, in CSS pixels. A rejection passes through
   * the banner's `load` to its caller.
   */
  loadBanner(
    adUnitId: string,
    size: { width: number; height: number },
  ): Promise<{ readonly headline: string; readonly label: string }>;
  /**
   * `label` becomes the accessible name of the badge, whose visible text is fixed. `starRating` is
   * read on a scale of five and may be fractional.
   */
  loadNative(adUnitId: string): Promise<{
    readonly label: string;
    readonly headline: string;
    readonly body: string;
    readonly callToAction: string;
    readonly advertiser: string;
    readonly starRating: number;
  }>;
}

export const testAdapterClassName = 'TestAdNetworkAdapter';

/**
 * Lets `mount` get from the controller it is handed to the emitting side of its states and to the
 * flag, neither of which it takes from the controller itself. Weak keys let an entry go once its
 * controller is unreachable.
 */
const controllers = new WeakMap<
  NativeAdController,
  { states: StateHolder<NativeAdLoadState>; npa: boolean }
>();

/**
 * Checks that both methods exist, not what they return. Null and undefined answer false through
 * `?.`, and the second check needs none because the first has already proved the value present.
 */
export function isTestAdSource(value: unknown): value is TestAdSource {
  const v = value as Partial<TestAdSource> | null;
  return typeof v?.loadBanner === 'function' && typeof v.loadNative === 'function';
}

/**
 * Takes the colour as 0xAARRGGBB. For example 0x80FF0000 gives alpha 128/255, about 0.5, and
 * `rgba(255, 0, 0, 0.50…)`. Without alpha bits, as in 0xFF0000, the colour is fully transparent.
 */
function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/**
 * Text goes in through `textContent`, so markup in an ad's copy shows as plain characters.
 */
function el(
  doc: Document,
  tag: string,
  style: string,
  text?: string,
  attrs: Record<string, string> = {},
): HTMLElement {
  const node = doc.createElement(tag);
  node.style.cssText = style;
  if (text !== undefined) node.textContent = text;
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  return node;
}

/**
 * Unset parts leave empty declarations, which CSS ignores. Callers append more declarations to the
 * result; none of them may set `display`, or a hidden text would show again.
 */
function textCss(style: NativeAdTextStyle): string {
  return [
    `font-size:${style.size}px`,
    `color:${css(style.color)}`,
    style.backgroundColor !== undefined ? `background:${css(style.backgroundColor)}` : '',
    style.visible ? '' : 'display:none',
  ].join(';');
}

/**
 * Rounds to whole stars: 3.4 gives three full and two empty, 4.5 gives five full. The `Math.max`
 * keeps a rating above five from passing `repeat` a negative count, which throws.
 */
function stars(rating: number): string {
  const full = Math.round(rating);
  return '★'.repeat(full) + '☆'.repeat(Math.max(0, 5 - full));
}

/**
 * Builds the whole tree detached and appends it last, so the host receives the finished ad in one
 * step. The returned root is what `mount` removes later.
 */
function renderFullTemplate(
  host: HTMLElement,
  ad: Awaited<ReturnType<TestAdSource['loadNative']>>,
  styles: NativeAdStyleOptions,
): HTMLElement {
  const doc = host.ownerDocument;
  const root = el(
    doc,
    'div',
    [
      'position:absolute',
      'inset:0',
      'display:flex',
      'flex-direction:column',
      'gap:8px',
      'padding:12px',
      'box-sizing:border-box',
      'font-family:Roboto,Arial,sans-serif',
      'overflow:hidden',
      styles.backgroundColor !== undefined ? `background:${css(styles.backgroundColor)}` : '',
    ].join(';'),
    undefined,
    { 'data-testid': 'native-ad', role: 'article', 'aria-label': 'Advertisement', dir: 'ltr' },
  );
  const top = el(doc, 'div', 'display:flex;align-items:center;gap:8px');
  const label = el(
    doc,
    'span',
    `${textCss(styles.adLabelTextStyle)};padding:1px 6px;border-radius:3px;font-weight:700`,
    'Ad',
    { 'aria-label': ad.label },
  );
  // `min-width:0` lets this flex item shrink below its content's width, so a long headline wraps
  // inside the row.
  const titles = el(doc, 'div', 'display:flex;flex-direction:column;min-width:0');
  titles.append(
    el(doc, 'span', `${textCss(styles.headlineTextStyle)};font-weight:500`, ad.headline),
    el(doc, 'span', textCss(styles.advertiserTextStyle), ad.advertiser),
  );
  top.append(label, titles);
  // The accessible name keeps the exact figure that the stars round away: 4.5 draws five stars but
  // reads "Rated 4.5 of 5".
  const rating = el(
    doc,
    'span',
    `color:${css(styles.ratingColor)};font-size:14px;letter-spacing:2px`,
    stars(ad.starRating),
    { 'aria-label': `Rated ${ad.starRating} of 5` },
  );
  // `display:none` has to stay after `display:flex`, since the later declaration wins. While
  // shown, this block takes the height the other rows leave.
  const media = el(
    doc,
    'div',
    [
      'flex:1',
      'min-height:60px',
      'border-radius:6px',
      'display:flex',
      'align-items:center',
      'justify-content:center',
      'background:linear-gradient(135deg,#37474f,#546e7a 55%,#78909c)',
      'color:rgba(255,255,255,.85)',
      'font-size:13px',
      'letter-spacing:.1em',
      styles.showMediaContent ? '' : 'display:none',
    ].join(';'),
    'TEST AD MEDIA',
    { 'data-testid': 'native-ad-media' },
  );
  const body = el(doc, 'span', textCss(styles.bodyTextStyle), ad.body);
  const bottom = el(doc, 'div', 'display:flex;align-items:center;gap:12px');
  // The auto margin pushes the button to the end of the row, and `type` keeps it from submitting a
  // surrounding form.
  const cta = el(
    doc,
    'button',
    `${textCss(styles.callToActionStyle)};margin-inline-start:auto;border:none;border-radius:4px;padding:8px 16px;font-weight:500;cursor:pointer`,
    ad.callToAction,
    { type: 'button' },
  );
  bottom.append(
    el(doc, 'span', textCss(styles.storeTextStyle), 'Test Store'),
    el(doc, 'span', textCss(styles.priceTextStyle), 'Free'),
    cta,
  );
  root.append(top, rating, media, body, bottom);
  host.append(root);
  return root;
}

/**
 * A frame callback runs before its frame is painted, so the nested timeout is what moves `fn` past
 * the paint. Passing another `afterPaint` replaces that timing.
 */
export function createWebBannerAndNative(
  source: TestAdSource,
  afterPaint: (fn: () => void) => void = (fn) => requestAnimationFrame(() => setTimeout(fn, 0)),
): BannerAndNativeAds {
  let nextController = 1;
  return {
    banners: {
      // `load` and `attach` may come in either order: both call `draw`, which waits until it has a
      // creative and a box.
      createBanner({ adUnitId, size, onImpression }) {
        let creative: Awaited<ReturnType<TestAdSource['loadBanner']>> | undefined;
        let box: HTMLElement | undefined;
        let drawn: HTMLElement | undefined;
        // Outlives `detach`, so a banner attached again is redrawn without reporting a second
        // impression.
        let impressed = false;
        const ad: BannerAd = {
          adUnitId,
          // Null until a load has succeeded. A later failed load leaves the earlier creative, and
          // so this name, in place.
          get mediationAdapterClassName() {
            return creative ? testAdapterClassName : null;
          },
          async load() {
            creative = await source.loadBanner(adUnitId, size);
            draw();
          },
          attach(next) {
            box = next;
            draw();
          },
          setVisible() {
            // Drawn inside the page: it is hidden with its screen.
          },
          // Forgetting the box keeps a load that finishes later from drawing into it. The creative
          // stays, so the next `attach` draws without a new request.
          detach() {
            drawn?.remove();
            drawn = undefined;
            box = undefined;
          },
          toString: () => `BannerAd(${adUnitId})`,
        };
        function draw(): void {
          // The `drawn` check keeps repeated calls from adding a second element to the box.
          if (!creative || !box || drawn) return;
          const doc = box.ownerDocument;
          drawn = el(
            doc,
            'div',
            [
              `width:${size.width}px`,
              `height:${size.height}px`,
              'box-sizing:border-box',
              'display:flex',
              'align-items:center',
              'gap:10px',
              'padding:0 12px',
              'background:linear-gradient(90deg,#eceff1,#cfd8dc)',
              'color:#263238',
              'font:14px/1.2 Roboto,Arial,sans-serif',
            ].join(';'),
            undefined,
            {
              'data-testid': 'test-banner',
              role: 'img',
              'aria-label': creative.headline,
              dir: 'ltr',
            },
          );
          drawn.append(
            el(
              doc,
              'span',
              'padding:2px 6px;border:1px solid #f9a825;border-radius:3px;color:#f57f17;font-size:11px;font-weight:700',
              creative.label,
            ),
            el(doc, 'span', 'font-weight:500', creative.headline),
          );
          box.append(drawn);
          if (!impressed) {
            // Set before scheduling, so a detach and new attach ahead of the callback cannot queue
            // another impression.
            impressed = true;
            afterPaint(() => onImpression(ad));
          }
        }
        return ad;
      },
    },
    nativeAds: {
      createController() {
        // One object is shared by the controller's closures and the map, so `mount` sees the flag
        // as last set.
        const inner = { states: new StateHolder<NativeAdLoadState>('loading'), npa: false };
        const controller: NativeAdController = {
          id: `native-ad-controller-${nextController++}`,
          setNonPersonalizedAds(value) {
            inner.npa = value;
          },
          loadStates: inner.states,
          dispose() {
            inner.states.dispose();
          },
        };
        controllers.set(controller, inner);
        return controller;
      },
      mount(host, { adUnitId, controller, styles }) {
        // Undefined for a controller made elsewhere: the ad is still rendered, but no state is
        // emitted and the flag reads false.
        const inner = controllers.get(controller);
        const states = inner?.states;
        let removed = false;
        let view: HTMLElement | undefined;
        // What the request carried, readable by tests and developers in the page.
        host.setAttribute('data-controller', controller.id);
        // Read once per mount; a later `setNonPersonalizedAds` shows only at the next one.
        host.setAttribute('data-non-personalized', String(inner?.npa ?? false));
        // Resets a controller reused after an earlier mount ended in `loadCompleted` or
        // `loadError`.
        states?.emit('loading');
        // With both handlers in one `then`, `loadError` stands for a rejected request, not for an
        // error thrown while rendering.
        source.loadNative(adUnitId).then(
          (ad) => {
            // An answer arriving after unmount must neither draw nor emit, as the controller may
            // be in use by another mount by then.
            if (removed) return;
            view = renderFullTemplate(host, ad, styles);
            states?.emit('loadCompleted');
          },
          () => {
            if (!removed) states?.emit('loadError');
          },
        );
        return () => {
          // The flag covers a request still running, the removal an ad already drawn.
          removed = true;
          view?.remove();
        };
      },
    },
  };
}
