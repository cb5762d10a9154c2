// The audio player activity: its controller, and the player drawn inside the activity frame.
import { useMemo } from 'react';
import type { AudioPlayerConfig } from '../config';
import { ActivityFrame } from '../screens/frame/ActivityFrame';
import { activityTheme } from '../screens/frame/screenTheme';
import { useShell } from '../screens/shell/shellContext';
import { playerLook } from './screen/look';
import { PlayerBody } from './screen/PlayerBody';
import { usePlayerController } from './screen/usePlayerController';

/**
 * Builds the controller from the configuration's id and playlist and passes it to the player body,
 * which the activity frame receives as its content. Errors raised by the body go to the shell for
 * reporting.
 */
export default function AudioPlayerScreen({ config }: { config: AudioPlayerConfig }) {
  const shell = useShell();
  const controller = usePlayerController(config.id, config.playlist);
  const scheme = activityTheme(shell.config, config).colorScheme;
  // As long as the colour scheme stays the same object, redraws hand the body the same `look`.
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
