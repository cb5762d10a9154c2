// The ID3 tag reader: cover pictures embedded in audio files.
export { workerPictureFinder } from './pictureFinder';
export { firstEmbeddedPicture } from './tagParsing';
