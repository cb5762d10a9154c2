import { describe, expect, it } from 'vitest';
import { audioEngineContract } from './audioEngineContract';
import { FakeAudioEngine } from './fakeAudio';

// The web engine runs the same cases in a real browser (e2e/audio.e2e.ts), so the fake that
// the player's unit tests rely on cannot drift from it.
describe('the fake audio engine keeps the audio engine contract', () => {
  it.each(audioEngineContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const { observed, expected } = await c.run({
      engine: new FakeAudioEngine<string>(),
      uris: ['asset:///a.mp3', 'asset:///b.mp3'],
    });
    expect(observed).toEqual(expected);
  });
});
