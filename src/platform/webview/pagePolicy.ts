// What a page shown in the web view may load and reach. Its own files and the app's are on the
// app's origin ('self'); nothing of another site loads, no connection leaves for one, nested
// frames show only the app's own files, and a base address can only be the app's own. Objects
// and embeds show nothing: they are frames no sandbox attribute reaches, so one showing a page
// (or an SVG) of the app's own would run its scripts outside this policy; pictures belong in
// <img>, which cannot run anything. The frame's sandbox and `allow` list (frameHost.ts) keep what the policy
// cannot: no windows, no way out of the frame, no full screen.
export const PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self' 'unsafe-inline'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self'",
  "child-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "manifest-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');
