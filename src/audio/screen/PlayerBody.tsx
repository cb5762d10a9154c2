/*
 * Chooses what fills the player's area from the status of the track list: a spinner, an error card
 * with a retry, or the full player. The full player stacks the artwork, with the track list panel
 * over the same area, above the title, seek bar and buttons. These parts share one controller and
 * read the player's state from its holder, while the layout itself keeps only the state of the
 * panel. Pressing the playlist button or Escape starts the panel's movement, and the panel reports
 * back when it has settled.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import RtlProvider from '@mui/system/RtlProvider';
import { useEffect, useRef, useState } from 'react';
import { closeOnEscape } from '../../platform/page/focus';
import { useIsTopRoute, useShell } from '../../ui/shell/shellContext';
import { labels } from '../../lib/labels';
import { useHolder } from '../../lib/useHolder';
import { LeftToRight } from '../../ui/theme/DirectionProvider';
import type { Playlist } from '../config/playerConfig';
import type { PlayerController } from '../controller/playerController';
import { TracksStatus, type PlayerState } from '../controller/playerState';
import { ArtworkView } from './ArtworkView';
import { PlayButton, PlaylistButton, RepeatButton, SkipButton } from './ControlsRow';
import { ErrorNotice } from './ErrorNotice';
import { ErrorPanel } from './ErrorPanel';
import type { PlayerLook } from './look';
import { SeekBar } from './SeekBar';
import { SpeedButton } from './SpeedButton';
import { TitleView } from './TitleView';
import { TrackListPanel } from './TrackListPanel';
import { SkipSecondsButton, SleepTimerButton, skipKeyHandler } from './ListeningControls';

export interface PlayerBodyProps {
  readonly controller: PlayerController;
  readonly playlist: Playlist;
  readonly look: PlayerLook;
  readonly rtl: boolean;
  /**
   * Goes to the play button and the track list, for failures of what the user started there.
   * Errors in the player's own state take another way: `ErrorNotice` reads them from the holder.
   */
  readonly onError: (error: unknown) => void;
}

/**
 * Fills the nearest positioned ancestor and centres its content there. `as const` keeps values
 * such as 'absolute' as literal types, which the style props require.
 */
const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

function Spinner() {
  return (
    <Box sx={centred}>
      <CircularProgress thickness={4} aria-label={labels().loading} />
    </Box>
  );
}

/**
 * Picks just the two fields that decide between the views; the position and other playing state
 * are left to the parts that show them.
 */
const selectBody = (s: PlayerState) => ({ tracksStatus: s.tracksStatus, error: s.error });

/** The player once its tracks are listed; a spinner while they are on their way. */
export function PlayerBody(props: PlayerBodyProps) {
  const { controller, playlist } = props;
  const { tracksStatus, error } = useHolder(controller.holder, selectBody);
  switch (tracksStatus) {
    // The layout exists only under this status. Leaving it unmounts the layout, so the panel
    // starts closed the next time, and `ErrorNotice` hears only errors that arise while the layout
    // is mounted.
    case TracksStatus.tracksLoaded:
      // The slider reads the direction from this provider, not from the theme.
      return (
        <RtlProvider value={props.rtl}>
          <PlayerLayout {...props} />
        </RtlProvider>
      );
    // An empty list and a failed load share the card; the error in the state tells them apart. A
    // retry loads the same playlist again, and the view then follows the new status.
    case TracksStatus.tracksEmpty:
    case TracksStatus.tracksError:
      return (
        <Box sx={centred}>
          <ErrorPanel error={error} onRetry={() => void controller.loadTracks(playlist)} />
        </Box>
      );
    default:
      return <Spinner />;
  }
}

/** Where the panel animation stands; the playlist button shows it unless fully closed. */
type PanelState = 'closed' | 'opening' | 'open' | 'closing';

function PlayerLayout({
  controller,
  look,
  rtl,
  onError,
}: PlayerBodyProps & { controller: PlayerController }) {
  // Runs closed, opening, open, closing and back to closed. A press starts the moving states and
  // `onSettled` ends them.
  const [panel, setPanel] = useState<PanelState>('closed');
  // The direction the panel is heading, not whether it has arrived: true from the press that opens
  // it, false from the press that closes it. A press during 'closing' therefore opens it again.
  const open = panel === 'opening' || panel === 'open';
  const isTop = useIsTopRoute();
  const { page } = useShell().platform;
  const playlistButton = useRef<HTMLButtonElement>(null);
  // Undefined `skip` removes both the skip buttons and the arrow keys; the sleep timer button
  // depends on its own setting. Both are read from the controller at render, not through the
  // holder, so a change to them would not redraw the layout by itself.
  const { skip, sleepTimer } = controller.listening;
  const panelArea = useRef<HTMLDivElement>(null);
  // Closing hands focus back to the button when it was in the list, which turns inert.
  const closePanel = (): void => {
    // Must come before the state change: once the list is inert, the browser takes focus away from
    // it and the check would no longer find it there. Focus that is elsewhere stays where it is.
    if (panelArea.current?.contains(page.focusedElement())) playlistButton.current?.focus();
    setPanel('closing');
  };
  // Holds the newest `closePanel`, refreshed after each render, so the Escape effect can call it
  // without listing it as a dependency and subscribing anew at each render.
  const closeRef = useRef(closePanel);
  useEffect(() => {
    closeRef.current = closePanel;
  });
  useEffect(() => {
    // Escape is taken only while the panel is open or opening and this route is on top, so a route
    // above keeps the key for itself. The returned function ends the listening when either changes
    // or the layout unmounts.
    if (!open || !isTop) return;
    return closeOnEscape(() => closeRef.current());
  }, [open, isTop]);
  // The upper area takes the height the controls leave, and `minHeight: 0` lets it shrink below
  // its content's height so the controls are not pushed out. The seconds on the skip buttons are
  // rounded for show: 7500 ms reads as 8, while the press passes only a direction to the
  // controller.
  return (
    <Box
      data-testid="audio-player"
      onKeyDown={skip === undefined ? undefined : skipKeyHandler(controller)}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: look.onBackground,
        pb: 1,
      }}
    >
      <Box
        ref={panelArea}
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          width: '100%',
          containerType: 'size',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ArtworkView controller={controller} look={look} />
        <TrackListPanel
          controller={controller}
          look={look}
          open={open}
          onError={onError}
          onSettled={(settledOpen) => setPanel(settledOpen ? 'open' : 'closed')}
        />
      </Box>
      <Box
        sx={{
          width: '100%',
          maxWidth: 640,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          // The bottom part stays readable over any background picture.
          background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.35) 24px)',
          borderRadius: 3,
        }}
      >
        <TitleView controller={controller} />
        <SeekBar controller={controller} look={look} />
        <LeftToRight
          data-testid="player-controls"
          sx={{
            width: '100%',
            // Seven buttons fit a 360 px phone only with a narrower margin.
            px: skip === undefined ? 2 : 0.5,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <RepeatButton controller={controller} look={look} />
          <SkipButton controller={controller} look={look} to="previous" />
          {skip && (
            <SkipSecondsButton
              controller={controller}
              look={look}
              direction="back"
              seconds={Math.round(skip.backMs / 1000)}
            />
          )}
          <PlayButton controller={controller} look={look} onError={onError} />
          {skip && (
            <SkipSecondsButton
              controller={controller}
              look={look}
              direction="forward"
              seconds={Math.round(skip.forwardMs / 1000)}
            />
          )}
          <SkipButton controller={controller} look={look} to="next" />
          <PlaylistButton
            look={look}
            mirrored={rtl}
            buttonRef={playlistButton}
            highlighted={panel !== 'closed'}
            // A press while the panel is still growing closes it again: the press is never lost.
            onPress={() => (open ? closePanel() : setPanel('opening'))}
          />
        </LeftToRight>
        <Box
          sx={{
            width: '100%',
            px: 2,
            boxSizing: 'border-box',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
          }}
        >
          <SpeedButton controller={controller} look={look} />
          {sleepTimer && <SleepTimerButton controller={controller} look={look} />}
        </Box>
      </Box>
      <ErrorNotice controller={controller} look={look} />
    </Box>
  );
}
