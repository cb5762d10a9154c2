/*
 * Checks that a holder swaps its handler at once and leaves the old one's stop() running in the
 * background, using fake engines that record their calls.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioEngine } from '../../platform/audio/fakeAudio';
import type { TrackItem } from '../../platform/audio';
import { HandlerHolder } from './handlerHolder';
import { PlayerHandler } from './playerHandler';

const track: TrackItem = { id: 'asset:///a.mp3', title: 'a', playable: true };

describe('HandlerHolder', () => {
  it('stops the handler it held when it takes a new one, without waiting', async () => {
    const first = new FakeAudioEngine<TrackItem>();
    const holder = new HandlerHolder();
    const a = new PlayerHandler(0, [track], { engine: first, platform: 'web' });
    await a.initialised;
    // A playing engine makes stop() begin with pause.
    first.setPlaying(true);
    holder.set(a);
    const b = new PlayerHandler(0, [track], {
      engine: new FakeAudioEngine<TrackItem>(),
      platform: 'web',
    });
    first.calls.length = 0;
    holder.set(b);
    expect(holder.handler).toBe(b);
    // The stop has begun (pause is its first step) but is not awaited.
    expect(first.calls).toEqual(['pause']);
    // Each turn of the microtask queue lets stop() pass one await: first on to seek(0), then to
    // the engine's stop.
    await Promise.resolve();
    await Promise.resolve();
    expect(first.calls).toEqual(['pause', 'seek(0)', 'stop']);
  });
});
