/*
 * Paints a column box filling its positioned ancestor behind a screen's children, with the colour
 * from the theme and the picture's address from the shell's platform assets.
 */
import type { ReactNode } from 'react';
import { argbToCss } from '../../lib/argb';
import { useShell } from '../shell/shellContext';
import { coverPicture } from './coverPicture';
import type { AppTheme } from '../theme';

/** Scaffold colour with the activity's picture scaled to cover the whole screen. */
export function ScreenBackground({
  theme,
  image,
  children,
}: {
  theme: AppTheme;
  image: string | undefined;
  children: ReactNode;
}) {
  const { platform } = useShell();
  // An undefined image adds no styles, leaving the plain colour, which also shows until a picture
  // has loaded.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: argbToCss(theme.scaffoldBackgroundColor),
        ...(image !== undefined && coverPicture(platform.assets.pictureUrl(image))),
      }}
    >
      {children}
    </div>
  );
}
