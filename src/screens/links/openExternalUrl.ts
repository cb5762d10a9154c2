// The one way the app opens anything outside itself.
import type { OperatingSystem, UrlLaunchOptions, UrlLauncher } from '../../platform';

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol.slice(0, -1).toLowerCase();
  } catch {
    return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  }
}

/** On iOS web addresses open in the in-app browser sheet; everything else goes to the system. */
export function launchOptionsFor(os: OperatingSystem, url: string): UrlLaunchOptions {
  const scheme = schemeOf(url);
  const web = scheme === 'http' || scheme === 'https';
  return {
    mode: os === 'ios' && web ? 'inAppBrowserView' : 'externalApplication',
    enableJavaScript: false,
    enableDomStorage: false,
    universalLinksOnly: false,
    headers: {},
  };
}

export async function openExternalUrl(
  launcher: UrlLauncher,
  os: OperatingSystem,
  url: string,
): Promise<boolean> {
  const can = await launcher.canLaunch(url).catch(() => false);
  if (!can) throw new Error('Could not launch ' + url);
  return launcher.launch(url, launchOptionsFor(os, url));
}
