// The app's configuration document, validated and parsed at build time (see vite.config.ts).
declare module 'virtual:app-config' {
  const config: unknown;
  export default config;
}
