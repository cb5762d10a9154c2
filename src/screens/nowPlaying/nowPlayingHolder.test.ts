/*
 * Checks how NowPlayingHolder turns a handler's two streams into the bar's state, and how it moves
 * between handlers. Fake handlers go into a real HandlerHolder, and pushing values into their
 * subjects drives the bar synchronously, so the tests need no waiting.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { HandlerHolder, type PlayerHandler, type TrackItem } from '../../audio';
import { initialPlaybackState, type ServicePlaybackState } from '../../platform/audio';
import { NowPlayingHolder } from './nowPlayingHolder';

/** The part of a handler the bar reads: its published state and current item. */
function fakeHandler(title: string) {
  // A BehaviorSubject replays its value on subscribing, so the bar has a state as soon as it
  // follows a handler.
  const playbackState = new BehaviorSubject<ServicePlaybackState>(initialPlaybackState);
  const mediaItem = new BehaviorSubject<TrackItem | undefined>(undefined);
  const handler = {
    playbackState,
    mediaItem,
    // Publishes 'idle' but keeps the media item, so hiding has to come from the processing state
    // alone.
    stop: () => {
      playbackState.next({ ...playbackState.value, processingState: 'idle', playing: false });
      return Promise.resolve();
    },
  } as unknown as PlayerHandler;
  const item: TrackItem = { id: `asset:///${title}.mp3`, title, artist: 'Reciter', playable: true };
  return {
    handler,
    load: () => mediaItem.next(item),
    state: (processingState: ServicePlaybackState['processingState'], playing: boolean) =>
      playbackState.next({ ...playbackState.value, processingState, playing }),
    // Same track with artwork added, as when a cover is found late.
    cover: (artLocation: string) => mediaItem.next({ ...item, artLocation }),
  };
}

describe('NowPlayingHolder', () => {
  it('follows the held handler from its first track to its stop', () => {
    const holder = new HandlerHolder();
    const bar = new NowPlayingHolder(holder);
    const a = fakeHandler('First');
    const seen: string[] = [];
    // Records one entry per notification. The hidden states before the first track leave no '-' in
    // the list, so repeating the hidden state notifies nobody.
    bar.subscribe((s) =>
      seen.push(s.shown ? `${s.title}:${s.playing ? 'playing' : 'paused'}` : '-'),
    );
    holder.set(a.handler);
    a.state('loading', false); // no current track yet
    a.load();
    a.state('ready', true);
    a.state('ready', false);
    a.cover('blob:cover');
    expect(bar.state.cover).toBe('blob:cover');
    void a.handler.stop();
    // The cover arriving is a change of its own.
    expect(seen).toEqual(['First:paused', 'First:playing', 'First:paused', 'First:paused', '-']);
  });

  it('moves to a new handler and hides when there is none', () => {
    const holder = new HandlerHolder();
    const a = fakeHandler('First');
    holder.set(a.handler);
    a.load();
    a.state('ready', true);
    // Created after playback began, so the constructor itself must pick up the held handler.
    const bar = new NowPlayingHolder(holder);
    expect(bar.state).toMatchObject({ shown: true, title: 'First', artist: 'Reciter' });
    const b = fakeHandler('Second');
    holder.set(b.handler); // stops the first one
    expect(bar.state.shown).toBe(false);
    b.load();
    // Only 'idle' hides the bar; buffering still counts as shown.
    b.state('buffering', true);
    expect(bar.state).toMatchObject({ shown: true, title: 'Second', playing: true });
    a.state('ready', true); // the old handler no longer counts
    expect(bar.state.title).toBe('Second');
    holder.set(undefined);
    expect(bar.state.shown).toBe(false);
    bar.close();
    // The first handler still has its track and is 'ready', so a bar that was still subscribed
    // would show 'First' again.
    holder.set(a.handler);
    expect(bar.state.shown).toBe(false);
  });
});
