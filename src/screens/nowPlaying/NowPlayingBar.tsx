// The now-playing bar: the cover, title and artist of the track that plays, a play/pause
// button, and the rest of the bar a button that opens the player (through the gate, like any
// opening). Drawn only while the running handler has a track and has not stopped.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { handlerHolder } from '../../audio';
import type { AudioPlayerConfig } from '../../config';
import { fixedTexts } from '../../lib/fixedTexts';
import { labels } from '../../lib/labels';
import { useHolder } from '../../lib/useHolder';
import { useShell } from '../../ui/shell/shellContext';
import { useOpenGuard } from '../../ui/shell/useOpenGuard';
import { NowPlayingHolder, type NowPlayingState } from './nowPlayingHolder';
import { SleepTimerIndicator } from './SleepTimerIndicator';

/**
 * Hands useHolder the whole state, since the bar draws from nearly all of it; being declared at
 * module level, it stays the same function on every render.
 */
const select = (s: NowPlayingState) => s;

/** Covers the bar can draw: the browser's own addresses (a device's file paths are not). */
function drawable(cover: string | undefined): string | undefined {
  return cover !== undefined && /^(blob:|data:|https?:)/.test(cover) ? cover : undefined;
}

/**
 * Side in pixels of both the box and the image inside it, so the text beside them does not shift
 * when a cover replaces the note.
 */
const COVER = 44;

/**
 * Keeps text in the accessibility tree while hiding it from sight; 'display: none' would drop it
 * from the button's name. It has to go through the plain 'style' prop, where a width of 1 is one
 * pixel: in 'sx' it would mean 100%.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

export interface NowPlayingBarProps {
  /**
   * Used only to open the player's screen; the title, artist and cover come from the running
   * handler.
   */
  readonly player: AudioPlayerConfig;
  /**
   * When true the bar pads itself by the bottom safe-area inset, as nothing below it does so.
   */
  readonly atBottom: boolean;
  /**
   * Left out or null, it falls back to the sleep timer.
   */
  readonly indicators?: ReactNode;
}

/**
 * A default export because the slot loads it through lazy().
 */
export default function NowPlayingBar({ player, atBottom, indicators }: NowPlayingBarProps) {
  const shell = useShell();
  const guard = useOpenGuard();
  // The initializer runs once per mount, so re-renders keep one holder and its subscriptions
  // instead of adding new ones.
  const [holder] = useState(() => new NowPlayingHolder(handlerHolder()));
  // Unmounting detaches the holder from the shared handler holder and from the current handler,
  // both of which can outlive this bar.
  useEffect(() => () => holder.close(), [holder]);
  const state = useHolder(holder, select);
  const texts = fixedTexts(shell.config.texts);
  const cover = drawable(state.cover);
  // Remembers the address that failed, not just a flag. If 'blob:a' breaks, the note is shown;
  // when the next track brings 'blob:b' the two differ and the image is tried again, with nothing
  // to reset.
  const [brokenCover, setBrokenCover] = useState<string | undefined>(undefined);
  const names = useMemo(() => labels(), []);
  // Has to stay below every hook, so that their order is the same whether the bar is shown or
  // hidden. The holder keeps listening meanwhile, which is how the bar comes back.
  if (!state.shown) return null;
  const toggle = (): void => {
    // Read at the moment of the click, because the handler may have been replaced or removed since
    // the last render.
    const handler = holder.handler;
    if (handler === undefined) return;
    // Nothing is set here: the icon changes once the handler publishes its new playback state and
    // the holder passes it on.
    void (state.playing ? handler.pause() : handler.play());
  };
  // The opening button and the play/pause button are siblings, as buttons must not be nested; the
  // first takes all the width the others leave.
  return (
    <Paper
      component="section"
      square
      elevation={8}
      aria-label={texts.nowPlaying}
      data-testid="now-playing-bar"
      sx={{
        flexShrink: 0,
        position: 'relative',
        zIndex: 1,
        paddingLeft: 'calc(8px + env(safe-area-inset-left))',
        paddingRight: 'calc(8px + env(safe-area-inset-right))',
        paddingBottom: atBottom ? 'env(safe-area-inset-bottom)' : 0,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 64,
          maxWidth: 640,
          marginInline: 'auto',
        }}
      >
        <ButtonBase
          focusRipple
          data-testid="now-playing-open"
          onClick={() => guard(() => shell.openActivity(player))}
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: 56,
            justifyContent: 'flex-start',
            gap: 1.5,
            px: 0.5,
            borderRadius: 1,
            textAlign: 'start',
            '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: -2 },
          }}
        >
          <Box
            aria-hidden
            sx={{
              width: COVER,
              height: COVER,
              flexShrink: 0,
              borderRadius: 1,
              overflow: 'hidden',
              display: 'grid',
              placeItems: 'center',
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
            }}
          >
            {cover !== undefined && cover !== brokenCover ? (
              <img
                src={cover}
                alt=""
                width={COVER}
                height={COVER}
                style={{ objectFit: 'cover', display: 'block' }}
                data-testid="now-playing-cover"
                onError={() => setBrokenCover(cover)}
              />
            ) : (
              <MusicNoteIcon />
            )}
          </Box>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography
              variant="subtitle2"
              component="p"
              noWrap
              dir="auto"
              sx={{ fontWeight: 600 }}
            >
              {state.title}
            </Typography>
            {state.artist !== undefined && state.artist !== '' && (
              <Typography variant="caption" component="p" noWrap dir="auto" color="text.secondary">
                {state.artist}
              </Typography>
            )}
            {/* Named by its visible texts (what a voice user says), then by what it does. */}
            <span style={visuallyHidden}>{texts.openPlayer}</span>
          </Box>
        </ButtonBase>
        <Box data-testid="now-playing-indicators" sx={{ display: 'contents' }}>
          {indicators ?? <SleepTimerIndicator />}
        </Box>
        <IconButton
          size="large"
          aria-label={state.playing ? names.pause : names.play}
          data-testid="now-playing-toggle"
          onClick={toggle}
          sx={{ color: 'text.primary' }}
        >
          {state.playing ? <PauseIcon fontSize="large" /> : <PlayArrowIcon fontSize="large" />}
        </IconButton>
      </Box>
    </Paper>
  );
}
