// Worker entry: finds the cover picture in the audio bytes it is sent. Any failure of the
// reader answers "no picture": a damaged tag must not break playback or the screen.
import { decodesAsImage, serveOnce } from '../worker';
import { firstEmbeddedPicture } from './tagParsing';

serveOnce<Uint8Array | undefined>(async (input) => {
  const bytes = input as Uint8Array;
  let picture: Uint8Array | undefined;
  try {
    picture = await firstEmbeddedPicture(bytes, decodesAsImage);
  } catch {
    picture = undefined;
  }
  return picture === undefined
    ? { value: undefined }
    : { value: picture, transfer: [picture.buffer] };
});
