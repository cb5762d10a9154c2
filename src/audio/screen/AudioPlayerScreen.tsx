// The audio player activity: its controller, and the player drawn inside the activity frame.
import { useMemo } from 'react';
import type { AudioPlayerConfig } from '../../config';
import { ActivityFrame } from '../../screens/frame/ActivityFrame';
import { activityTheme } from '../../ui/frame/ScreenThemeProvider';
import { useShell } from '../../ui/shell/shellContext';
import { playerLook } from './look';
import { PlayerBody } from './PlayerBody';
import { usePlayerController } from './usePlayerController';

export default function AudioPlayerScreen({ config }: { config: AudioPlayerConfig }) {
  const shell = useShell();
  const controller = usePlayerController(config.id, config.playlist);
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
