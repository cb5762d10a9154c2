// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { AssetBundle } from '../common';
import { concatenate, createAudioSource } from './audioEngine';
import type { TrackItem } from './mediaService';
import { createAudioServices } from './webAudioServices';

const assets: AssetBundle = {
  url: (path) => `http://app.test/${path}`,
  pictureUrl: (path) => `http://app.test/${path}`,
  load: () => Promise.reject(new Error('not used')),
};
const FIRST = 'asset:///tracks/first.mp3';
const SECOND = 'asset:///tracks/second.mp3';
const track: TrackItem = { id: FIRST, title: 'First', playable: true };

describe('the source readied for the first Play', () => {
  let play: MockInstance<HTMLMediaElement['play']>;
  // The spies sit on the prototype because the services create their elements internally;
  // `play.mock.contexts` then tells which element was asked to play.
  beforeEach(() => {
    // jsdom has no media pipeline: play resolves, load does nothing.
    play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  });

  it('plays once, only for its own address, on the element the next engine then takes', () => {
    const services = createAudioServices('web', assets, () => undefined);
    expect(services.playPreparedSource?.(FIRST)).toBe(false);
    services.prepareSource?.(FIRST);

    // A mismatched address is refused without touching the readied element, so `FIRST` can still
    // start on the next line.
    expect(services.playPreparedSource?.(SECOND)).toBe(false);
    expect(services.playPreparedSource?.(FIRST)).toBe(true);
    // The `started` flag refuses the repeat, which keeps the count of `play` calls at one.
    expect(services.playPreparedSource?.(FIRST)).toBe(false);
    expect(play).toHaveBeenCalledTimes(1);
    const element = play.mock.contexts[0] as HTMLAudioElement;
    expect(element.getAttribute('src')).toBe('http://app.test/tracks/first.mp3');
    expect(element.preload).toBe('metadata');

    // The engine plays on the readied element (and buffers fully from now on), and counts it
    // as playing from the start; the one after it gets an element of its own.
    Object.defineProperties(element, { paused: { value: false }, error: { value: null } });
    const engine = services.createEngine();
    expect(element.preload).toBe('auto');
    // Not awaited: `playing` is read in the same turn, so it has to be true before loading
    // settles.
    void engine.load(concatenate([createAudioSource('progressive', FIRST, track)]));
    expect(engine.playing).toBe(true);
    void services.createEngine();
    expect(services.playPreparedSource?.(FIRST)).toBe(false);
  });

  it('an engine that took a playing element stops it when disposed before loading', () => {
    const services = createAudioServices('web', assets, () => undefined);
    services.prepareSource?.(FIRST);
    services.playPreparedSource?.(FIRST);
    const element = play.mock.contexts[0] as HTMLAudioElement;
    // The spy goes on before the engine takes the element, so a `pause` at any point from then on
    // is counted.
    const pause = vi.spyOn(element, 'pause').mockImplementation(() => undefined);
    void services.createEngine().dispose();
    expect(pause).toHaveBeenCalled();
  });

  it('a released or replaced source is no longer played', () => {
    const services = createAudioServices('web', assets, () => undefined);
    services.prepareSource?.(FIRST);
    services.releasePreparedSource?.(FIRST);
    expect(services.playPreparedSource?.(FIRST)).toBe(false);

    services.prepareSource?.(FIRST);
    // Preparing another address first releases the current element, so only `SECOND` can start and
    // `play` runs once in all.
    services.prepareSource?.(SECOND);
    expect(services.playPreparedSource?.(FIRST)).toBe(false);
    expect(services.playPreparedSource?.(SECOND)).toBe(true);
    expect(play).toHaveBeenCalledTimes(1);
  });
});
