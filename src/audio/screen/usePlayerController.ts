// Creates the screen's controller from what the shell offers, once per playlist: a screen
// rebuilt with an equal playlist keeps its controller and playback state.
import { useCallback, useEffect, useState } from 'react';
import { playlistEquals, type Playlist } from '../config/playerConfig';
import { handlerHolder } from '../handler/handlerHolder';
import { startPlayerService } from '../handler/startPlayerService';
import { workerPictureFinder } from '../../platform/tags';
import { ArtworkExtractor } from '../artwork/artworkExtractor';
import { PlayerController } from '../controller/playerController';
import { sourceFor } from '../tracks/sourceFor';
import type { AudioServices, Platform } from '../../platform';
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

export function usePlayerController(activityId: string, playlist: Playlist) {
  const shell = useShell();
  const { platform, routeState, config, logSink } = shell;
  const reportError = useCallback((error: unknown) => shell.reportError(error), [shell]);
  const stable = useStablePlaylist(playlist);
  const [controller, setController] = useState<PlayerController | null>(null);

  useEffect(() => {
    // The audio services once they are loaded, and the track readied on them.
    let audio: AudioServices | undefined;
    let prepared: string | undefined;
    let closed = false;
    const created = new PlayerController({
      activityId,
      routeState,
      handlerHolder: handlerHolder(),
      startService: async (startIndex, tracks) => {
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
          );
        } catch (error) {
          // A sound the tap started ahead ends with the start that failed.
          void engine?.dispose();
          if (prepared !== undefined) services.releasePreparedSource?.(prepared);
          throw error;
        }
      },
      playReadied: (track) => {
        if (track.id !== prepared || audio?.playPreparedSource?.(track.id) !== true) return;
        return nextTask();
      },
      yieldTask: nextTask,
      artwork: artworkFor(platform, reportError),
      applicationId: config.applicationId,
      logSink,
      log: platform.log,
      onError: reportError,
    });
    // The first track's metadata is fetched while the user looks at the screen, so the first
    // Play starts sooner; nothing plays and no media service starts before Play.
    void created
      .loadTracks(stable)
      .then(async () => {
        const first = created.state.tracks[0];
        if (first === undefined || created.state.isActive || handlerHolder().handler !== undefined)
          return;
        if (sourceFor(first, platform.os).kind !== 'progressive') return;
        const services = await platform.audio();
        if (closed) return;
        services.prepareSource?.(first.id);
        audio = services;
        prepared = first.id;
      })
      .catch(() => undefined);
    // The controller is a resource of this effect: made here, closed by its clean-up, so
    // it never outlives the screen (or a discarded render).
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(created);
    return () => {
      closed = true;
      created.close();
      // A readied source that no Play took is let go with the screen.
      if (prepared !== undefined) {
        const uri = prepared;
        void platform.audio().then(
          (audio) => audio.releasePreparedSource?.(uri),
          () => undefined,
        );
      }
    };
  }, [activityId, stable, platform, routeState, config.applicationId, logSink, reportError]);

  return controller;
}
