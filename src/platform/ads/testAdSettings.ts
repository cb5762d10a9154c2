// How the local test ad network behaves: fill, latency and failures. Developers set it with
// URL query parameters, browser tests with a window-level object installed before the app
// loads (both are read at every request, so a test may also change them while it runs):
//
//   ?testAdsFill=0.5        share of loads that are filled, 0–1 (default 1)
//   ?testAdsLoadMs=800      milliseconds before a load answers (default 250)
//   ?testAdsInit=never      initialisation never answers; "fail" rejects; a number is its delay (default 0)
//   ?testAdsLoad=fail       every load fails with an error instead of filling
//   ?testAdsShow=fail       every show fails
//
//   window.testAdNetwork = { fill: 0, initLatencyMs: 'never', showFails: true, ... }

export interface TestAdSettings {
  readonly fill: number;
  readonly loadLatencyMs: number;
  /** 'never' leaves initialisation unanswered. */
  readonly initLatencyMs: number | 'never';
  readonly initFails: boolean;
  readonly loadFails: boolean;
  readonly showFails: boolean;
}

export const defaultTestAdSettings: TestAdSettings = {
  fill: 1,
  loadLatencyMs: 250,
  initLatencyMs: 0,
  initFails: false,
  loadFails: false,
  showFails: false,
};

function finiteNumber(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

const clampFill = (fill: number): number => Math.min(1, Math.max(0, fill));
const nonNegative = (ms: number): number => Math.max(0, ms);

/** Settings from a query string such as "?testAdsFill=0&testAdsInit=never". */
export function settingsFromQuery(search: string): Partial<TestAdSettings> {
  const params = new URLSearchParams(search);
  const out: { -readonly [K in keyof TestAdSettings]?: TestAdSettings[K] } = {};
  const fill = finiteNumber(params.get('testAdsFill'));
  if (fill !== undefined) out.fill = clampFill(fill);
  const loadMs = finiteNumber(params.get('testAdsLoadMs'));
  if (loadMs !== undefined) out.loadLatencyMs = nonNegative(loadMs);
  const init = params.get('testAdsInit');
  if (init === 'never') out.initLatencyMs = 'never';
  else if (init === 'fail') out.initFails = true;
  else {
    const initMs = finiteNumber(init);
    if (initMs !== undefined) out.initLatencyMs = nonNegative(initMs);
  }
  if (params.get('testAdsLoad') === 'fail') out.loadFails = true;
  if (params.get('testAdsShow') === 'fail') out.showFails = true;
  return out;
}

/** Only well-typed fields of a control object count; anything else is ignored. */
export function settingsFromObject(value: unknown): Partial<TestAdSettings> {
  if (typeof value !== 'object' || value === null) return {};
  const v = value as Record<string, unknown>;
  const out: { -readonly [K in keyof TestAdSettings]?: TestAdSettings[K] } = {};
  if (typeof v.fill === 'number' && Number.isFinite(v.fill)) out.fill = clampFill(v.fill);
  if (typeof v.loadLatencyMs === 'number' && Number.isFinite(v.loadLatencyMs)) {
    out.loadLatencyMs = nonNegative(v.loadLatencyMs);
  }
  if (v.initLatencyMs === 'never') out.initLatencyMs = 'never';
  else if (typeof v.initLatencyMs === 'number' && Number.isFinite(v.initLatencyMs)) {
    out.initLatencyMs = nonNegative(v.initLatencyMs);
  }
  for (const key of ['initFails', 'loadFails', 'showFails'] as const) {
    if (typeof v[key] === 'boolean') out[key] = v[key];
  }
  return out;
}

/** Defaults, then the query, then the window's control object. */
export function readTestAdSettings(search: string, control: unknown): TestAdSettings {
  return {
    ...defaultTestAdSettings,
    ...settingsFromQuery(search),
    ...settingsFromObject(control),
  };
}
