// Signature of event requests: HMAC-SHA1 of "appKey:t:network:event", written as unpadded
// base64url and then lower-cased. The server checks exactly this lossy form.
import type { HmacSha1 } from './analyticsDeps';

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64 with the URL-safe alphabet (RFC 4648 section 5), without "=" padding. */
export function base64UrlNoPad(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i] ?? 0;
    const b1 = bytes[i + 1] ?? 0;
    const b2 = bytes[i + 2] ?? 0;
    const n = (b0 << 16) | (b1 << 8) | b2;
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let c = 0; c < chars; c++) out += BASE64URL.charAt((n >> (18 - 6 * c)) & 63);
  }
  return out;
}

export function signedText(appKey: string, t: string, network: string, event: string): string {
  return `${appKey}:${t}:${network}:${event}`;
}

export async function requestSignature(
  hmac: HmacSha1,
  signingKey: string,
  text: string,
): Promise<string> {
  const utf8 = new TextEncoder();
  const digest = await hmac(utf8.encode(signingKey), utf8.encode(text));
  return encodeURIComponent(base64UrlNoPad(digest)).toLowerCase();
}
