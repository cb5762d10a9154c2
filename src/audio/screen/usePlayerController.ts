// Creates the screen's controller from what the shell offers, once per playlist: a screen
// rebuilt with an equal playlist keeps its controller and playback state.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { playlistEquals, type Playlist } from '../config/playerConfig';
import { handlerHolder } from '../handler/handlerHolder';
import { startPlayerService } from '../handler/startPlayerService';
import { workerPictureFinder } from '../../platform/tags';
import { ArtworkExtractor } from '../artwork/artworkExtractor';
import { PlayerController } from '../controller/playerController';
import { sourceFor } from '../tracks/sourceFor';
import { listeningSettings } from '../config/listening';
import { ListeningMemory } from '../handler/listeningMemory';
import type { AudioServices, Platform } from '../../platform';
import type { Stream } from '../../lib/events';
import type { AudioEngine, TrackItem } from '../../platform/audio';
import { useShell } from '../../ui/shell/shellContext';

const extractors = new WeakMap<Platform, ArtworkExtractor>();

function artworkFor(platform: Platform, onError: (error: unknown) => void): ArtworkExtractor {
  let extractor = extractors.get(platform);
  if (extractor === undefined) {
    extractor = new ArtworkExtractor({
      assets: platform.assets,
      temporaryDirectory: platform.temporaryDirectory,
      findPicture: workerPictureFinder(platform.worker),
      onError,
    });
    extractors.set(platform, extractor);
  }
  return extractor;
}

const memories = new WeakMap<Platform, ListeningMemory>();

/** One memory per platform, so every screen of a player reads what the last one wrote. */
function memoryFor(platform: Platform): ListeningMemory {
  let memory = memories.get(platform);
  if (memory === undefined) {
    memory = new ListeningMemory(platform.preferences, platform.log);
    memories.set(platform, memory);
  }
  return memory;
}

/** The app going to the background (or the page being left). */
function backgrounding(platform: Platform): Stream<unknown> {
  return {
    subscribe: (listener) =>
      platform.lifecycle.subscribe((state) => {
        if (state !== 'resumed') listener(state);
      }),
  };
}

/** Settles in a task of its own, after what the browser has already queued. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The same playlist object for as long as the configured playlist stays equal by value. */
function useStablePlaylist(playlist: Playlist): Playlist {
  const [kept, setKept] = useState(playlist);
  if (kept !== playlist && !playlistEquals(kept, playlist)) setKept(playlist);
  return kept;
}

/** A screen's controller and what its first Play may start ahead of the service. */
interface Drawn {
  readonly controller: PlayerController;
  /** The audio services, once the first track's source was readied on them, and that track. */
  readonly readied: { audio?: AudioServices; track?: string };
}

/**
 * The screen's controller. It is made, and its tracks listed, as the screen is drawn, so a
 * screen drawn before it is shown is drawn whole; it touches nothing outside itself until the
 * screen is shown, when the effect opens it (and closes it when the screen goes).
 */
export function usePlayerController(activityId: string, playlist: Playlist) {
  const shell = useShell();
  const { platform, routeState, config, logSink } = shell;
  const reportError = useCallback((error: unknown) => shell.reportError(error), [shell]);
  const stable = useStablePlaylist(playlist);

  const make = useCallback((): Drawn => {
    const readied: Drawn['readied'] = {};
    const controller = new PlayerController({
      activityId,
      routeState,
      handlerHolder: handlerHolder(),
      listening: {
        settings: listeningSettings(config.listening),
        memory: memoryFor(platform),
        flushes: backgrounding(platform),
      },
      startService: async (startIndex, tracks, start) => {
        const services = await platform.audio();
        let engine: AudioEngine<TrackItem> | undefined;
        try {
          return await startPlayerService(
            {
              mediaService: services.mediaService,
              createEngine: () => (engine = services.createEngine()),
              platform: platform.os,
              applicationId: config.applicationId,
              log: platform.log,
            },
            startIndex,
            tracks,
            start,
          );
        } catch (error) {
          // A sound the tap started ahead ends with the start that failed.
          void engine?.dispose();
          if (readied.track !== undefined) services.releasePreparedSource?.(readied.track);
          throw error;
        }
      },
      playReadied: (track) => {
        if (track.id !== readied.track || readied.audio?.playPreparedSource?.(track.id) !== true)
          return;
        return nextTask();
      },
      yieldTask: nextTask,
      artwork: artworkFor(platform, reportError),
      applicationId: config.applicationId,
      logSink,
      log: platform.log,
      onError: reportError,
      now: () => platform.clock.now(),
    });
    void controller.loadTracks(stable);
    return { controller, readied };
  }, [
    activityId,
    stable,
    platform,
    routeState,
    config.applicationId,
    config.listening,
    logSink,
    reportError,
  ]);

  const drawn = useMemo(() => make(), [make]);
  // A controller is opened once; should the effect run again after closing it, a new one
  // takes its place.
  const [remade, setRemade] = useState<{ from: Drawn; to: Drawn } | null>(null);
  const current = remade?.from === drawn ? remade.to : drawn;

  useEffect(() => {
    const { controller, readied } = current;
    if (controller.closed) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setRemade({ from: drawn, to: make() });
      return;
    }
    controller.open();
    let closed = false;
    // The first track is readied (its metadata fetched) while the user looks at the screen,
    // so the first Play starts sooner; nothing plays and no media service starts before Play.
    const first = controller.state.tracks[0];
    if (
      first !== undefined &&
      !controller.state.isActive &&
      handlerHolder().handler === undefined &&
      sourceFor(first, platform.os).kind === 'progressive'
    ) {
      platform.audio().then(
        (services) => {
          if (closed) return;
          services.prepareSource?.(first.id);
          readied.audio = services;
          readied.track = first.id;
        },
        () => undefined,
      );
    }
    return () => {
      closed = true;
      controller.close();
      // A readied source that no Play took is let go with the screen.
      if (readied.track !== undefined) {
        const uri = readied.track;
        void platform.audio().then(
          (audio) => audio.releasePreparedSource?.(uri),
          () => undefined,
        );
      }
    };
  }, [current, drawn, make, platform]);

  return current.controller;
}
