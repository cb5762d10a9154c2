// The look shared by dashboard, activity and link cards: a picture covering the card, with a
// text box at its bottom edge holding the title and subtitle.
import CardActionArea from '@mui/material/CardActionArea';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import type { PictureCardConfig } from '../../config';
import { argbToCss } from '../../lib/argb';
import { useShell } from '../../ui/shell/shellContext';
import { coverPicture } from '../../ui/frame/coverPicture';
import type { AppTheme, TextStyle } from '../../ui/theme';
import { resolveTextStyle } from '../../ui/theme';
import { textStyleCss } from '../../ui/theme/muiTheme';
import { CardSurface } from './CardSurface';

function titleCss(
  style: TextStyle | undefined,
  fallback: TextStyle,
  onSurface: number,
): CSSProperties {
  return textStyleCss(style ? resolveTextStyle(style) : { ...fallback, color: onSurface });
}

export function PictureCard({
  card,
  theme,
  onTap,
  onPress,
  opens,
}: {
  card: PictureCardConfig;
  theme: AppTheme;
  onTap?: () => void;
  /**
   * The route a tap opens, named on the control: the start screen the build draws answers a
   * tap on it by showing that screen, before the app's code has run.
   */
  opens?: string;
  /** A finger or button is down on the card: a tap may follow. */
  onPress?: () => void;
}) {
  const { platform } = useShell();
  const onSurface = theme.colorScheme.onSurface;
  // The page's body text style under the card's own: what a text of the widget library would
  // be drawn in, given as the element's own style (see CardSurface).
  const body = useTheme().typography.body1 as CSSProperties;
  const text = (style: CSSProperties): CSSProperties => ({
    ...body,
    margin: 0,
    ...style,
    lineHeight: 1.2,
  });
  const content: ReactNode = (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        ...coverPicture(platform.assets.pictureUrl(card.image)),
      }}
    >
      <div
        style={{
          width: '100%',
          minHeight: 67,
          boxSizing: 'border-box',
          padding: '8px 15px 15px 15px',
          backgroundColor: argbToCss(card.textBoxColor),
          textAlign: 'start',
        }}
      >
        <p dir="auto" style={text(titleCss(card.titleStyle, theme.textTheme.headline6, onSurface))}>
          {card.title}
        </p>
        <div style={{ height: 2.5 }} />
        <p
          dir="auto"
          style={{
            ...text(titleCss(card.subtitleStyle, theme.textTheme.subtitle2, onSurface)),
            minHeight: '1.2em',
          }}
        >
          {card.subtitle}
        </p>
      </div>
    </div>
  );
  return (
    <CardSurface card={card}>
      {onTap ? (
        <CardActionArea
          onClick={onTap}
          onPointerDown={onPress}
          data-opens={opens}
          style={{ position: 'absolute', inset: 0 }}
        >
          {content}
        </CardActionArea>
      ) : (
        content
      )}
    </CardSurface>
  );
}
