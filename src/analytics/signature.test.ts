/*
 * Compares the hand-written base64url encoder and the request signature with the results of Node's
 * own Buffer and crypto, used as an independent reference.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hmacSha1 } from '../platform/crypto/webHmac';
import { base64UrlNoPad, requestSignature } from './signature';

describe('base64UrlNoPad', () => {
  // Lengths of 0 to 5 and 20 bytes cover each remainder modulo 3, where the last group yields 2, 3
  // or 4 characters.
  it.each([
    [[]],
    [[0xff]],
    [[0xfb, 0xff]],
    [[0xfb, 0xef, 0xbe]],
    [[0x00, 0x01, 0x02, 0x03]],
    [[0xf8, 0x3f, 0xfe, 0x0f, 0xbf]],
    [Array.from({ length: 20 }, (_, i) => (i * 37 + 250) % 256)],
  ])('encodes %j like RFC 4648 base64url without padding', (input) => {
    const data = Uint8Array.from(input);
    expect(base64UrlNoPad(data)).toBe(Buffer.from(data).toString('base64url'));
  });
});

describe('requestSignature', () => {
  it.each([
    ['0a1b2c3d', '6f1ed002-ab5d-4c1e-9d8f-3c4b5a697887:1700000000123:admob:i'],
    ['FFFFFFFF', 'x:1:admob:i'],
    ['12345678', ''],
  ])('is the lower-cased unpadded base64url HMAC-SHA1 under key %s', async (key, signed) => {
    const expected = createHmac('sha1', key).update(signed).digest('base64url').toLowerCase();
    const signature = await requestSignature(hmacSha1, key, signed);
    expect(signature).toBe(expected);
    // SHA-1 gives 20 bytes, and 160 bits need 27 characters of 6 bits.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });
});
