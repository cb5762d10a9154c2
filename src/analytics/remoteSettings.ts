// The ping answer: a JSON object whose optional keys change interstitial pacing and the splash
// length. Keys are applied in a fixed order and the first bad one stops the rest, so an answer
// can be applied in part.

/** Where applied settings go. */
export interface SettingsTarget {
  setEnabled(enabled: boolean): void;
  setInterstitialDelay(ms: number): void;
  publishSplashDelay(ms: number): void;
}

// Labels that name ISO-8859-1 itself. TextDecoder reads all of them as windows-1252, which
// differs in 0x80-0x9F, so these are decoded by hand.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'csisolatin1',
  'ibm819',
  'cp819',
]);

/** The charset parameter of a Content-Type value, lower-cased, or `undefined`. */
export function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value.toLowerCase();
  }
  return undefined;
}

/**
 * Decodes a response body with the charset its content type names, ISO-8859-1 when it names
 * none. An unknown charset or bytes that are malformed for it throw.
 */
export function decodeBody(contentType: string | null, body: Uint8Array): string {
  const charset = charsetOf(contentType) ?? 'iso-8859-1';
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(body);
  return new TextDecoder(charset, { fatal: true }).decode(body);
}

function decodeLatin1(body: Uint8Array): string {
  let out = '';
  // Chunked so a large body does not overflow the argument list.
  for (let i = 0; i < body.length; i += 8192) {
    out += String.fromCharCode(...body.subarray(i, i + 8192));
  }
  return out;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under `key`, `undefined` when absent or JSON null. */
function read(answer: Record<string, unknown>, key: string): unknown {
  return answer[key] ?? undefined;
}

/**
 * An integer is a JSON number with a safe integer value: 1.5 and 1e300 are rejected, while
 * 2e3 and 5000.0 (the same value as 5000 once parsed) are accepted.
 */
function requireInteger(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" must be an integer, got ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * Applies the settings of a parsed ping answer in key order, throwing at the first bad value;
 * settings applied before it stay applied. `random` is a uniform draw in [0, 1).
 */
export function applyRemoteSettings(
  answer: unknown,
  target: SettingsTarget,
  random: () => number,
): void {
  if (!isObject(answer)) throw new TypeError('The ping answer is not a JSON object');

  const enabled = read(answer, 'isEnabled');
  if (enabled !== undefined) {
    if (typeof enabled !== 'boolean') {
      throw new TypeError(`"isEnabled" must be a boolean, got ${JSON.stringify(enabled)}`);
    }
    target.setEnabled(enabled);
  }

  const delay = read(answer, 'interstitialDelay');
  if (delay !== undefined) target.setInterstitialDelay(requireInteger('interstitialDelay', delay));

  // The splash range counts only as a pair; a lone bound is ignored, not checked.
  const minValue = read(answer, 'splashDelayMin');
  const maxValue = read(answer, 'splashDelayMax');
  if (minValue === undefined || maxValue === undefined) return;
  const min = requireInteger('splashDelayMin', minValue);
  const max = requireInteger('splashDelayMax', maxValue);
  if (max < min) {
    throw new RangeError(`"splashDelayMax" ${max} is less than "splashDelayMin" ${min}`);
  }
  target.publishSplashDelay(drawInclusive(min, max, random));
}

/** A uniform integer in [min, max]; the clamp guards ranges too wide for exact arithmetic. */
function drawInclusive(min: number, max: number, random: () => number): number {
  return Math.min(max, min + Math.floor(random() * (max - min + 1)));
}
