// The app's configuration document, validated and split at build time (see vite.config.ts).
declare module 'virtual:app-config' {
  /** The first piece: what the start screen draws. */
  const config: unknown;
  export default config;
  /** The whole document's file, relative to the page. */
  export const wholeDocument: string;
  /** Dev server only: asset paths edited since it started, each with its edit count. */
  export const assetVersions: Readonly<Record<string, number>>;
}
