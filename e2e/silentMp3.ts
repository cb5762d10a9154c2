// Silent MP3 files of any length, made frame by frame at test time (nothing large is kept in
// the repository): constant bit rate frames whose side information is all zero, which every
// decoder plays as silence, so the length follows from the size alone.

interface FrameFormat {
  /** The four header bytes. */
  readonly header: readonly [number, number, number, number];
  readonly frameBytes: number;
  readonly frameSeconds: number;
}

/** MPEG-2 layer III, 16 kHz, 8 kbit/s, mono: an hour is 3.6 MB. */
export const lowRate: FrameFormat = {
  header: [0xff, 0xf3, 0x18, 0xc0],
  frameBytes: 36,
  frameSeconds: 576 / 16_000,
};

/** MPEG-1 layer III, 48 kHz, 128 kbit/s, mono: 16 kB a second. */
export const highRate: FrameFormat = {
  header: [0xff, 0xfb, 0x94, 0xc0],
  frameBytes: 384,
  frameSeconds: 1152 / 48_000,
};

/** At least `seconds` of silence in `format`. */
export function silentMp3(seconds: number, format: FrameFormat): Buffer {
  const frames = Math.ceil(seconds / format.frameSeconds);
  const file = Buffer.alloc(frames * format.frameBytes);
  for (let i = 0; i < frames; i++) file.set(format.header, i * format.frameBytes);
  return file;
}

/** Silence of at least `bytes` bytes in `format`. */
export function silentMp3OfSize(bytes: number, format: FrameFormat): Buffer {
  return silentMp3(Math.ceil(bytes / format.frameBytes) * format.frameSeconds, format);
}
