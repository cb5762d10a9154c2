export { AnalyticsClient, PING_INTERVAL_MS } from './analyticsClient';
export type {
  AnalyticsConfig,
  AnalyticsDeps,
  HmacSha1,
  MinDelaySetter,
  Scheduler,
} from './analyticsDeps';
