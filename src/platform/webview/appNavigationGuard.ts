// While a web view is on screen the app's own document must not be navigated away by a page
// (a link aimed at the top window, a script reaching for it). The frames' sandbox already
// refuses that; this guard on the app's own navigations is the second line, on browsers with
// the Navigation API. The app itself only ever navigates within its document.

let holders = 0;
let release: (() => void) | undefined;

/** Turns the guard on until every returned release function has been called. */
export function holdAppNavigationGuard(win: Window, log: (line: string) => void): () => void {
  if (!('navigation' in win)) return () => undefined;
  const navigation = win.navigation;
  if (holders++ === 0) {
    const onNavigate = (event: NavigateEvent): void => {
      if (!event.cancelable || event.destination.sameDocument) return;
      if (event.navigationType === 'reload' || event.navigationType === 'traverse') return;
      event.preventDefault();
      log(`Web view: stopped a navigation of the app to ${event.destination.url}`);
    };
    navigation.addEventListener('navigate', onNavigate);
    release = () => navigation.removeEventListener('navigate', onNavigate);
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--holders === 0) {
      release?.();
      release = undefined;
    }
  };
}
