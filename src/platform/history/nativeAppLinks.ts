// App links from outside the app ("kelvatov3://" plus an activity id without its "/"), as the
// system hands them to the App plugin: the link the app was started with, and those that
// arrive while it runs.
import { App } from '@capacitor/app';

// The two spellings the app's own pages use; any other is not an app link.
const APP_SCHEMES = ['kelvatov3://', 'kelvatoV3://'];

/** The route an app link names ("/" + the piece after "://"), or undefined for other URLs. */
export function routeOfAppLink(url: string): string | undefined {
  if (!APP_SCHEMES.some((scheme) => url.startsWith(scheme))) return undefined;
  const id = url.split('://')[1] ?? '';
  return id === '' ? undefined : `/${id}`;
}

let launchAsked = false;

/** The route of the link that started the app; answered once. */
export async function launchAppLink(): Promise<string | undefined> {
  if (launchAsked) return undefined;
  launchAsked = true;
  try {
    const launch = await App.getLaunchUrl();
    // Without a link the native side resolves with no url at all.
    return launch?.url ? routeOfAppLink(launch.url) : undefined;
  } catch {
    return undefined;
  }
}

export function onAppLink(handler: (name: string) => void): () => void {
  const listener = App.addListener('appUrlOpen', ({ url }) => {
    const name = routeOfAppLink(url);
    if (name !== undefined) handler(name);
  });
  return () => void listener.then((l) => l.remove());
}
