// The caching progressive source's store: a downloaded copy of each remote file in Cache
// Storage. The first play streams from the network while the copy downloads alongside; later
// plays come from the copy. Without Cache Storage (an insecure context) files just stream.

export interface AudioCache {
  /** An object URL of the cached copy, or none. The caller revokes it. */
  cachedUrl(uri: string): Promise<string | undefined>;
  /** Downloads `uri` into the cache unless a download of it is already running. */
  store(uri: string): void;
}

export function createAudioCache(name: string, log: (line: string) => void): AudioCache {
  const storage = 'caches' in globalThis ? globalThis.caches : undefined;
  const downloading = new Set<string>();
  const open = (): Promise<Cache> | undefined => storage?.open(name);
  return {
    async cachedUrl(uri) {
      const cache = await open()?.catch(() => undefined);
      const response = await cache?.match(uri);
      if (!response) return undefined;
      return URL.createObjectURL(await response.blob());
    },
    store(uri) {
      if (downloading.has(uri)) return;
      const opened = open();
      if (!opened) return;
      downloading.add(uri);
      void (async () => {
        try {
          const cache = await opened;
          const response = await fetch(uri, { credentials: 'omit' });
          // Only a whole file is worth keeping; a partial or failed answer is not.
          if (response.status !== 200) throw new Error(`status ${response.status}`);
          await cache.put(uri, response);
        } catch (error) {
          log(`Audio not cached: ${uri} (${String(error)})`);
        } finally {
          downloading.delete(uri);
        }
      })();
    },
  };
}
