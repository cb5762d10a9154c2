// The audio seams: the engine that plays, and the media service that shows playback in the
// system's controls. Factories for each platform are exported for the Platform record.
export * from './audioEngine';
export * from './errors';
export * from './mediaService';
export {
  bindMediaSession,
  clampPosition,
  createBoundMediaService,
  SESSION_ACTIONS,
  type BindingOptions,
  type MediaSessionSink,
  type SessionAction,
  type SessionActionDetails,
  type SessionMetadata,
  type SessionPosition,
} from './mediaSessionBinding';
export { createWebAudioEngine, type WebAudioEngineOptions } from './webAudioEngine';
export { createWebMediaSession, type WebMediaSessionOptions } from './webMediaSession';
export { createNativeMediaSession, type NativeMediaSessionOptions } from './nativeMediaSession';
