// The light build of the HLS library has the same API as the full one, minus features the
// player does not use (subtitles, DRM, alternate audio).
declare module 'hls.js/light' {
  export { default } from 'hls.js';
  export * from 'hls.js';
}
