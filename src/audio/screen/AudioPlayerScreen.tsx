// The audio player activity: its controller, and the player drawn inside the activity frame.
import { useMemo } from 'react';
import type { AudioPlayerConfig } from '../../config';
import { ActivityFrame } from '../../screens/frame/ActivityFrame';
import { activityTheme } from '../../ui/theme';
import { useShell } from '../../ui/shell/shellContext';
import type { PlayerController } from '../controller/playerController';
import { playerLook } from './look';
import { PlayerBody } from './PlayerBody';
import { usePlayerController } from './usePlayerController';

/**
 * Draws the player's body inside the frame, with everything it needs from the shell: the text
 * direction as a flag, and the error report as a callback, so the body's own parts need not know
 * the shell's way of reporting.
 */
function PlayerScreen({
  config,
  controller,
}: {
  config: AudioPlayerConfig;
  controller: PlayerController;
}) {
  const shell = useShell();
  const scheme = activityTheme(shell.config, config).colorScheme;
  // Keyed on the identity of `scheme`: while that object stays the same, all parts of the player
  // get the same `look` object.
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

/**
 * One controller, obtained from the activity's id and playlist above the frame, serves the whole
 * screen.
 */
export default function AudioPlayerScreen({ config }: { config: AudioPlayerConfig }) {
  const controller = usePlayerController(config.id, config.playlist);
  return <PlayerScreen config={config} controller={controller} />;
}
