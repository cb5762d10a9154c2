// The full-screen creative of a test interstitial: a modal layer over the whole page, clearly
// labelled "Test Ad", closed with its button or the Escape key. The page below is inert while
// it is up, so neither pointer nor keyboard reaches the app.

export interface OverlayHandle {
  /**
   * Takes the layer down without calling `onClose`; a second call does nothing.
   */
  remove(): void;
}

export interface OverlayOptions {
  readonly adUnitId: string;
  /**
   * Called at most once, when the user closes the ad by button or Escape, and after the page has
   * been restored.
   */
  readonly onClose: () => void;
}

const layerStyle = [
  'position:fixed',
  'inset:0',
  'z-index:2147483000',
  'display:flex',
  'flex-direction:column',
  'align-items:center',
  'justify-content:center',
  'gap:16px',
  'padding:24px',
  'box-sizing:border-box',
  'background:linear-gradient(160deg,#263238,#37474f 60%,#455a64)',
  'color:#fff',
  'font:16px/1.4 Roboto,Arial,sans-serif',
  'text-align:center',
].join(';');

const badgeStyle =
  'padding:4px 12px;border:2px solid #ffca28;border-radius:4px;color:#ffca28;font-weight:700;letter-spacing:.08em';

/**
 * The layer is set to `dir="ltr"`, so `inset-inline-end` puts the button at the right whatever the
 * page's direction.
 */
const closeStyle = [
  'position:absolute',
  'top:12px',
  'inset-inline-end:12px',
  'width:44px',
  'height:44px',
  'border:none',
  'border-radius:22px',
  'background:rgba(255,255,255,.16)',
  'color:#fff',
  'font-size:24px',
  'line-height:44px',
  'cursor:pointer',
].join(';');

export function showInterstitialOverlay(doc: Document, options: OverlayOptions): OverlayHandle {
  const layer = doc.createElement('div');
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', 'Test Ad');
  layer.setAttribute('data-testid', 'test-interstitial');
  layer.setAttribute('dir', 'ltr');
  layer.style.cssText = layerStyle;

  const badge = doc.createElement('div');
  badge.textContent = 'Test Ad';
  badge.style.cssText = badgeStyle;
  const title = doc.createElement('div');
  title.textContent = 'Interstitial';
  title.style.cssText = 'font-size:28px;font-weight:500';
  const unit = doc.createElement('div');
  unit.textContent = options.adUnitId;
  unit.style.cssText = 'font-size:12px;opacity:.7;word-break:break-all';
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', 'Close ad');
  close.style.cssText = closeStyle;
  layer.append(badge, title, unit, close);

  // Remembers just the elements made inert here, so one that was inert beforehand stays so after
  // closing. The loop has to run before the layer is appended, or the layer would be made inert
  // too.
  const madeInert: Element[] = [];
  for (const child of Array.from(doc.body.children)) {
    if (!child.hasAttribute('inert')) {
      child.setAttribute('inert', '');
      madeInert.push(child);
    }
  }
  // Read before `close.focus()` moves the focus, so that `remove()` can give it back.
  const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;

  let closed = false;
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      requestClose();
    } else if (event.key === 'Tab') {
      // A modal layer: Tab stays on its one control instead of leaving for the page.
      event.preventDefault();
      close.focus();
    }
  };
  const remove = (): void => {
    if (closed) return;
    closed = true;
    // The `true` must match the one given when adding: a capturing listener is not removed without
    // it, and Escape and Tab would stay intercepted.
    doc.removeEventListener('keydown', onKey, true);
    layer.remove();
    for (const el of madeInert) el.removeAttribute('inert');
    // Comes after the inert attributes are lifted, since an element inside an inert part cannot
    // take focus.
    previousFocus?.focus();
  };
  // Checks `closed` itself because `remove()` returns nothing to tell a first call from a repeat.
  // `onClose` comes last, so its code finds the layer gone and may open another.
  function requestClose(): void {
    if (closed) return;
    remove();
    options.onClose();
  }
  close.addEventListener('click', requestClose);
  // Listens in the capture phase on the document, ahead of key handlers on elements further down.
  doc.addEventListener('keydown', onKey, true);
  doc.body.append(layer);
  // Works only once the layer is in the document; a detached button cannot be focused.
  close.focus();
  return { remove };
}
