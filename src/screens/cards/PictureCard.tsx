// The look shared by dashboard, activity and link cards: a picture covering the card, with a
// text box at its bottom edge holding the title and subtitle.
import Box from '@mui/material/Box';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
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
}: {
  card: PictureCardConfig;
  theme: AppTheme;
  onTap?: () => void;
  /** A finger or button is down on the card: a tap may follow. */
  onPress?: () => void;
}) {
  const { platform } = useShell();
  const onSurface = theme.colorScheme.onSurface;
  const content: ReactNode = (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        ...coverPicture(platform.assets.pictureUrl(card.image)),
      }}
    >
      <Box
        sx={{
          width: '100%',
          minHeight: 67,
          boxSizing: 'border-box',
          padding: '8px 15px 15px 15px',
          backgroundColor: argbToCss(card.textBoxColor),
          textAlign: 'start',
        }}
      >
        <Typography
          dir="auto"
          sx={{
            ...titleCss(card.titleStyle, theme.textTheme.headline6, onSurface),
            lineHeight: 1.2,
          }}
        >
          {card.title}
        </Typography>
        <Box sx={{ height: 2.5 }} />
        <Typography
          dir="auto"
          sx={{
            ...titleCss(card.subtitleStyle, theme.textTheme.subtitle2, onSurface),
            lineHeight: 1.2,
            minHeight: '1.2em',
          }}
        >
          {card.subtitle}
        </Typography>
      </Box>
    </Box>
  );
  return (
    <CardSurface card={card}>
      {onTap ? (
        <CardActionArea
          onClick={onTap}
          onPointerDown={onPress}
          sx={{ position: 'absolute', inset: 0 }}
        >
          {content}
        </CardActionArea>
      ) : (
        content
      )}
    </CardSurface>
  );
}
