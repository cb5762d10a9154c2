// Right-to-left layouts flip the widget library's styles (margins, paddings, positions) through
// a separate style cache; left-to-right uses the default one.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import type { ReactNode } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import RtlProvider from '@mui/system/RtlProvider';
import type { Direction } from '../../lib/direction';

const rtlCache = createCache({ key: 'rtl', stylisPlugins: [prefixer, rtlPlugin] });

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
