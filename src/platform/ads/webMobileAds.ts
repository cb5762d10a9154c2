// The browser's ads SDK: the local test ad network, steered by the URL and by
// `window.testAdNetwork`; its counters are published as `window.testAdNetworkStats`.
import { createTestAdNetwork, type TestAdNetwork } from './testAdNetwork';
import { readTestAdSettings } from './testAdSettings';

export type {
  TestAdNetwork,
  TestAdStats,
  TestBannerCreative,
  TestNativeAssets,
} from './testAdNetwork';
export type { TestAdSettings } from './testAdSettings';

declare global {
  interface Window {
    testAdNetwork?: unknown;
    testAdNetworkStats?: unknown;
  }
}

export function createWebMobileAds(): TestAdNetwork {
  const network = createTestAdNetwork({
    settings: () => readTestAdSettings(window.location.search, window.testAdNetwork),
    document: () => document,
  });
  window.testAdNetworkStats = network.stats;
  return network;
}
