/*
 * Resolves the promise that stands for the views' code by hand and counts evaluations of the
 * mocked player module before and after, which shows that the fetch waits.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../config';

// The player's module stands in for its code: evaluated means asked for.
const evaluated = vi.hoisted(() => ({ player: 0 }));
vi.mock('../audio/screen/AudioPlayerScreen', () => {
  evaluated.player++;
  return { default: () => null };
});

const { fetchScreensDrawnAhead, screenCodeAfter } = await import('./screenCode');

/**
 * The player is an activity other than the start one; were it the start activity,
 * fetchScreensDrawnAhead would ask for nothing.
 */
const config = {
  startActivityId: 'dashboard_1',
  activities: [
    { kind: 'dashboard', config: { id: 'dashboard_1' } },
    { kind: 'audioPlayer', config: { id: '/player_1' } },
  ],
} as unknown as AppConfig;

describe('the code of the screens drawn ahead, asked for on a tap on the drawing', () => {
  it('is asked for only once the views’ code has run', async () => {
    let views!: () => void;
    screenCodeAfter(new Promise<void>((resolve) => (views = resolve)));
    fetchScreensDrawnAhead(config);
    // An import asked for too early gets these 20 ms to evaluate the mock, so the 0 below means
    // something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(evaluated.player).toBe(0);
    views();
    await vi.waitFor(() => expect(evaluated.player).toBe(1));
  });
});
