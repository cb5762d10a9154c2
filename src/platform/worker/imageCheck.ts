// Whether bytes are a picture the platform can draw. Damaged tags can carry picture frames
// whose bytes are cut short or garbled; decoding them is the only trustworthy check.

export async function decodesAsImage(bytes: Uint8Array): Promise<boolean> {
  // Without the decoder (very old web views) the bytes cannot be checked here; the view
  // that shows them still refuses what does not decode.
  if (typeof createImageBitmap !== 'function') return true;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
    const drawable = bitmap.width > 0 && bitmap.height > 0;
    bitmap.close();
    return drawable;
  } catch {
    return false;
  }
}
