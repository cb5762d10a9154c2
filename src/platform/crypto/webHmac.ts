// HMAC-SHA1 through WebCrypto (available in secure contexts: https, localhost and the
// Capacitor WebView origins).

const SHA1_BLOCK_BYTES = 64;

export async function hmacSha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
  // WebCrypto refuses an empty key, but HMAC pads every key with zeros to the block size, so a
  // block of zeros is the same key.
  const keyBytes = key.length === 0 ? new Uint8Array(SHA1_BLOCK_BYTES) : new Uint8Array(key);
  const cryptoKey = await globalThis.crypto.subtle.importKey(
    'raw',
    keyBytes,
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  return new Uint8Array(
    await globalThis.crypto.subtle.sign('HMAC', cryptoKey, new Uint8Array(message)),
  );
}
