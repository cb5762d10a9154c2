// The audio player activity: its controller, and the player drawn inside the activity frame.
import { use, useMemo } from 'react';
import type { AudioPlayerConfig } from '../../config';
import { RouteStateHolder } from '../../config';
import { ActivityFrame } from '../../screens/frame/ActivityFrame';
import { activityTheme } from '../../ui/frame/ScreenThemeProvider';
import { useShell } from '../../ui/shell/shellContext';
import { PlayerController } from '../controller/playerController';
import { HandlerHolder } from '../handler/handlerHolder';
import { playerLook } from './look';
import { PlayerBody } from './PlayerBody';
import { usePlayerController } from './usePlayerController';

function PlayerScreen({
  config,
  controller,
}: {
  config: AudioPlayerConfig;
  controller: PlayerController | null;
}) {
  const shell = useShell();
  const scheme = activityTheme(shell.config, config).colorScheme;
  const look = useMemo(() => playerLook(scheme), [scheme]);
  return (
    <ActivityFrame
      config={config}
      body={
        <PlayerBody
          controller={controller}
          playlist={config.playlist}
          look={look}
          rtl={shell.direction === 'rtl'}
          onError={(error) => shell.reportError(error)}
        />
      }
    />
  );
}

export default function AudioPlayerScreen({ config }: { config: AudioPlayerConfig }) {
  const controller = usePlayerController(config.id, config.playlist);
  return <PlayerScreen config={config} controller={controller} />;
}

/** A controller with its tracks listed that can start nothing: no service, no cover, no state. */
function rehearsalController(config: AudioPlayerConfig): {
  controller: PlayerController;
  ready: Promise<void>;
} {
  const controller = new PlayerController({
    activityId: config.id,
    routeState: new RouteStateHolder(),
    handlerHolder: new HandlerHolder(),
    startService: () => Promise.reject(new Error('A rehearsal plays nothing')),
    artwork: {
      readEmbeddedPicture: () => Promise.resolve(undefined),
      saveArtwork: () => Promise.resolve(),
      writeDefaultCover: () => Promise.resolve(''),
    },
    applicationId: '',
    logSink: () => undefined,
    log: () => undefined,
    onError: () => undefined,
  });
  return { controller, ready: controller.loadTracks(config.playlist) };
}

const rehearsals = new WeakMap<AudioPlayerConfig, ReturnType<typeof rehearsalController>>();

/**
 * The player as it looks once its tracks are listed, for a rendering that is never shown and
 * runs no effects: the screen's code and styles are then ready before its first real opening.
 * The rehearsal host hands it a configuration without the banner.
 */
export function Rehearsal({ config }: { config: AudioPlayerConfig }) {
  let rehearsal = rehearsals.get(config);
  if (rehearsal === undefined) {
    rehearsal = rehearsalController(config);
    rehearsals.set(config, rehearsal);
  }
  use(rehearsal.ready);
  return <PlayerScreen config={config} controller={rehearsal.controller} />;
}
