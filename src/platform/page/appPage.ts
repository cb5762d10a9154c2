// The page the app is drawn in: frames, its size, its title, the launch screen and object URLs.
// Browsers and the phones' web views offer the same page, so one implementation serves both.

export interface PageSize {
  readonly width: number;
  readonly height: number;
}

/** A picture's bytes made addressable for an <img>; `release` frees the address. */
export interface ObjectAddress {
  readonly url: string;
  release(): void;
}

export interface AppPage {
  /** Calls `callback` before the next frame is painted; answers the function that cancels it. */
  onNextFrame(callback: (time: number) => void): () => void;
  size(): PageSize;
  /** Tells `listener` of each change of size; answers the function that removes it. */
  addResizeListener(listener: (size: PageSize) => void): () => void;
  setTitle(title: string): void;
  /** Removes the HTML launch screen once two frames of the app have been painted. */
  removeLaunchScreen(): void;
  objectAddress(bytes: Uint8Array): ObjectAddress;
}
