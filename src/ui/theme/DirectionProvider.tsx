// Right-to-left layouts flip the widget library's styles (margins, paddings, positions) through
// a separate style cache; left-to-right uses the default one.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import type { ReactNode } from 'react';
import Box, { type BoxProps } from '@mui/material/Box';
import { prefixer } from 'stylis';
import RtlProvider from '@mui/system/RtlProvider';
import type { Direction } from '../../lib/direction';
import { rtlStyles } from './rtlStyles';

const rtlCache = createCache({ key: 'rtl', stylisPlugins: [prefixer, rtlStyles] });
const ltrCache = createCache({ key: 'ltr', stylisPlugins: [prefixer] });

export function DirectionProvider({
  direction,
  children,
}: {
  direction: Direction;
  children: ReactNode;
}) {
  if (direction === 'ltr') return <>{children}</>;
  // The cache flips styles; the provider tells direction-aware widgets (sliders, menus) too.
  return (
    <CacheProvider value={rtlCache}>
      <RtlProvider value>{children}</RtlProvider>
    </CacheProvider>
  );
}

/**
 * A part of the layout that reads left to right in every language: media controls, their
 * progress bar and time texts keep the direction of a tape or a timeline, as phones draw them.
 * Styles inside are not flipped and direction-aware widgets are told so.
 */
export function LeftToRight({ children, ...box }: BoxProps) {
  return (
    <CacheProvider value={ltrCache}>
      <RtlProvider value={false}>
        <Box dir="ltr" {...box}>
          {children}
        </Box>
      </RtlProvider>
    </CacheProvider>
  );
}
