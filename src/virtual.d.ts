// The app's configuration document, validated and parsed at build time (see vite.config.ts).
declare module 'virtual:app-config' {
  const config: unknown;
  export default config;
  /** Dev server only: asset paths edited since it started, each with its edit count. */
  export const assetVersions: Readonly<Record<string, number>>;
}
