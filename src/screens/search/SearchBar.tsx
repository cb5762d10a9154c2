// The search bar that lies over a screen's app bar while search is open: a white strip with
// the search field, shown and hidden with a 400 ms eased reveal from the end side, where the
// app bar's magnifier sits.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import { argbToCss, withOpacity } from '../../lib/argb';
import { focusQuietly } from '../../platform/page/focus';
import { useHolder } from '../../lib/useHolder';
import type { Direction } from '../../lib/direction';
import type { AppColorScheme } from '../../ui/theme';
import type { FocusHandle } from './focusHandle';
import type { SearchModeHolder, SearchModeState } from './searchHolders';
import { labels } from '../../lib/labels';
import { useFixedTexts } from '../../ui/shell/useFixedTexts';

export const searchBarHeight = 56;
const easing = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
const duration = 400;

const isOpen = (s: SearchModeState) => s.kind === 'SearchOpen';
/** Visibility flips at the end of a hide and at the start of a show. */
const transition = (visibilityDelay: number): string =>
  [
    `opacity ${duration}ms ${easing}`,
    `clip-path ${duration}ms ${easing}`,
    `visibility 0s linear ${visibilityDelay}ms`,
  ].join(', ');

export interface SearchBarProps {
  readonly mode: SearchModeHolder;
  /** The screen's `queryChanged`. */
  readonly onChanged: (text: string) => void;
  readonly scheme: AppColorScheme;
  readonly direction: Direction;
}

export function SearchBar({ mode, onChanged, scheme, direction }: SearchBarProps) {
  const open = useHolder(mode, isOpen);
  const { focus } = mode.state;
  // The field keeps the same callbacks, so that opening and closing redraw only the bar.
  const onChangedRef = useRef(onChanged);
  useLayoutEffect(() => {
    onChangedRef.current = onChanged;
  });
  const changed = useCallback((text: string) => onChangedRef.current(text), []);
  const close = useCallback(() => mode.send('CloseSearch'), [mode]);
  // Opening gives the field the keyboard.
  useLayoutEffect(() => {
    if (open) focus.requestFocus();
  }, [open, focus]);
  // Collapsed onto the end edge when hidden.
  const hiddenClip = direction === 'rtl' ? 'inset(0 100% 0 0)' : 'inset(0 0 0 100%)';
  return (
    <Box
      data-testid="search-bar"
      role="search"
      inert={!open}
      aria-hidden={!open || undefined}
      // Both looks are in one set of styles, chosen by the attribute, so opening inserts no
      // styles of its own.
      data-open={open || undefined}
      sx={{
        height: searchBarHeight,
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        px: 1,
        backgroundColor: '#fff',
        borderBottom: `0.3px solid ${argbToCss(scheme.onBackground)}`,
        pointerEvents: 'none',
        opacity: 0,
        clipPath: hiddenClip,
        visibility: 'hidden',
        transition: transition(duration),
        '&[data-open]': {
          pointerEvents: 'auto',
          opacity: 1,
          clipPath: 'inset(0 0 0 0)',
          visibility: 'visible',
          transition: transition(0),
        },
      }}
    >
      <SearchField
        mode={mode}
        focus={focus}
        onChanged={changed}
        onClose={close}
        scheme={scheme}
        direction={direction}
      />
    </Box>
  );
}

const SearchField = memo(function SearchField({
  mode,
  focus,
  onChanged,
  onClose,
  scheme,
  direction,
}: {
  mode: SearchModeHolder;
  focus: FocusHandle;
  onChanged: (text: string) => void;
  onClose: () => void;
  scheme: AppColorScheme;
  direction: Direction;
}) {
  const [text, setText] = useState('');
  // Closing, however it happens, empties the field and with it the results, so the screen's
  // own content comes back.
  useEffect(
    () =>
      mode.subscribe((state) => {
        if (state.kind !== 'SearchClosed') return;
        state.focus.unfocus();
        setText('');
        onChanged('');
      }),
    [mode, onChanged],
  );

  const change = (next: string): void => {
    setText(next);
    onChanged(next);
  };
  const back = (): void => {
    change('');
    onClose();
  };
  const submit = (): void => {
    onChanged(text);
    onClose();
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      back();
    } else if (event.key === 'Enter') {
      event.preventDefault();
      // The keyboard goes away; focus moves on to what the query found.
      const results = event.currentTarget
        .closest('[data-route]')
        ?.querySelector<HTMLElement>('[data-testid="search-results"]');
      focus.unfocus();
      if (results) {
        results.tabIndex = -1;
        focusQuietly(results);
      }
    }
  };

  const texts = useFixedTexts();
  const primary = argbToCss(scheme.primary);
  const onBackground = argbToCss(scheme.onBackground);
  return (
    <InputBase
      value={text}
      onChange={(event) => change(event.target.value)}
      onKeyDown={onKeyDown}
      inputRef={focus.attach}
      placeholder={texts.search}
      fullWidth
      inputProps={{
        'aria-label': texts.search,
        dir: 'auto',
        enterKeyHint: 'search',
        autoComplete: 'off',
        spellCheck: false,
      }}
      startAdornment={
        <IconButton aria-label={labels().closeSearch} onClick={back} sx={{ color: primary }}>
          <ArrowBackIcon sx={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
        </IconButton>
      }
      endAdornment={
        <IconButton aria-label={labels().searchNow} onClick={submit} sx={{ color: primary }}>
          <SearchIcon />
        </IconButton>
      }
      sx={{
        height: 48,
        borderRadius: '4px',
        backgroundColor: argbToCss(scheme.background),
        color: onBackground,
        fontSize: 16,
        '& input::placeholder': {
          color: argbToCss(withOpacity(scheme.onBackground, 0.7)),
          opacity: 1,
        },
      }}
    />
  );
});
