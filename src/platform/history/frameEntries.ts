// Entries that a page shown inside the app (the web view's frame) adds to the browser's
// session history. A frame of an opaque origin cannot be kept from making them: each change of
// its fragment is an entry of the tab's one history, in front of the app's own, and past the
// browser's cap the oldest entries, the app's, are dropped. The web view says when its page made
// some; the browser-history mirror then puts the app's entries back in front of them.

const listeners = new Set<() => void>();

/** Heard whenever a page inside the app may have added history entries. */
export function onFrameEntries(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A page inside the app changed its fragment (or otherwise made an entry of its own). */
export function reportFrameEntries(): void {
  for (const listener of [...listeners]) listener();
}
