// The web view component of the browser (and of the Capacitor shells, whose pages run in the
// system web view): a box the size of its parent holding the current page's frame.
import { useEffect, useRef } from 'react';
import { DEFAULT_WEB_VIEW_SETTINGS, type WebViewProps, type WebViewSettings } from './webView';
import { FrameHost } from './frameHost';

export function WebFrameView(props: WebViewProps) {
  const container = useRef<HTMLDivElement>(null);
  // Callbacks are read when used, so a re-rendered screen never recreates the view.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    const initial = latest.current;
    const settings: WebViewSettings = { ...DEFAULT_WEB_VIEW_SETTINGS, ...initial.settings };
    const host = new FrameHost({
      container: element,
      assetUrl: (path) => initial.assets.url(path),
      settings,
      title: initial.title,
      decide: (request) => latest.current.onNavigation?.(request) ?? 'allow',
      onLoadError: (error) => latest.current.onLoadError?.(error),
      log: (line) => latest.current.log?.(line),
    });
    if (initial.initialAsset !== undefined) host.loadAsset(initial.initialAsset);
    else if (initial.initialUrl !== undefined) host.loadUrl(initial.initialUrl);
    initial.onCreated?.({
      loadAsset: (path) => host.loadAsset(path),
      currentUrl: () => host.currentUrl(),
      canGoBackOrForward: (steps) => host.canGoBackOrForward(steps),
      goBackOrForward: (steps) => host.goBackOrForward(steps),
    });
    return () => host.dispose();
  }, []);

  return (
    <div
      ref={container}
      data-web-view=""
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    />
  );
}
