/** Files bundled with the app (the app folder: downloaded_assets/, assets/). */
export interface AssetBundle {
  /** URL under which the asset at `path` can be loaded by the views. */
  url(path: string): string;
  load(path: string): Promise<Uint8Array>;
}
