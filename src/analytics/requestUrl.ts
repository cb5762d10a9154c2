// Request addresses of the analytics server: always https on the configured host, a fixed
// endpoint path and the query parameters in the order the server documents them.

export type QueryParams = readonly (readonly [name: string, value: string])[];

/** Any scheme, port, path or query of `baseUrl` is dropped; an unparsable one throws. */
export function buildRequestUrl(baseUrl: string, path: string, params: QueryParams): string {
  const host = new URL(baseUrl).hostname;
  const query = params
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return `https://${host}${path}?${query}`;
}

/** Milliseconds since the epoch as a plain decimal integer (13 digits in current years). */
export function millisText(ms: number): string {
  return Math.trunc(ms).toFixed(0);
}

export function flagText(flag: boolean): string {
  return flag ? '1' : '0';
}
