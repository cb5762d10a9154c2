declare module 'virtual:app-config' {
  import type { AppConfig } from './app/config';
  const config: AppConfig;
  export default config;
}
