/** Files bundled with the app (the app folder: downloaded_assets/, assets/). */
export interface AssetBundle {
  /** URL under which the asset at `path` can be loaded, byte for byte as the app folder has it. */
  url(path: string): string;
  /**
   * URL of the picture at `path` as views draw it: the compact version the build wrote for it
   * (smaller, sized for a phone screen), or the original where there is none.
   */
  pictureUrl(path: string): string;
  load(path: string): Promise<Uint8Array>;
}
