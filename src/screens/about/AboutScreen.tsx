// The about page: version line, app and developer names, the developer's page and the terms.
// The content is at least as tall as the view, so on tall screens the flexible gaps push the
// lower part to the bottom, and on short ones everything scrolls with a visible scroll bar.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { CSSProperties } from 'react';
import type { AboutConfig } from '../../config';
import { argbToCss, withOpacity } from '../../lib/argb';
import { ActivityFrame } from '../frame/ActivityFrame';
import { activityTheme } from '../../ui/theme';
import { openExternalUrl } from '../links/openExternalUrl';
import { useShell } from '../../ui/shell/shellContext';
import { useOpenGuard } from '../../ui/shell/useOpenGuard';
import { openTermsPage } from '../terms';
import type { TextRole } from '../../ui/theme';
import { textStyleCss } from '../../ui/theme/muiTheme';
import { DEFAULT_FIXED_TEXTS, fixedTexts } from '../../lib/fixedTexts';

/** A fixed gap of the column. */
const Gap = ({ size }: { size: number }) => (
  <Box aria-hidden sx={{ height: size, flexShrink: 0 }} />
);
/** A flexible gap: shares the free height with the others by weight. */
const Flex = ({ weight }: { weight: number }) => <Box aria-hidden sx={{ flex: `${weight} 1 0` }} />;

/**
 * Joins its parts with fixed separators and does no trimming or checking: versionLine('5', '1.2',
 * 'Version') gives 'Version 5 / 1.2'. The default word applies only when the third argument is
 * left out or undefined; an empty string is kept and leaves a leading space.
 */
export function versionLine(
  builderVersion: string,
  versionName: string,
  version: string = DEFAULT_FIXED_TEXTS.version,
): string {
  return `${version} ${builderVersion} / ${versionName}`;
}

/**
 * The same config goes to the frame and to the body, so both describe one activity. A config
 * without menu actions of its own passes an empty list, not undefined.
 */
export default function AboutScreen({ config }: { config: AboutConfig }) {
  return (
    <ActivityFrame
      config={config}
      body={<AboutBody about={config} />}
      menuActions={config.ownMenuActions ?? []}
    />
  );
}

/**
 * Needs a positioned ancestor with a height of its own, because the outer box is placed absolutely
 * with inset 0 and the scroll area and column take their heights from it in percent.
 */
function AboutBody({ about }: { about: AboutConfig }) {
  const shell = useShell();
  // Wraps only the opening of the terms page, which goes onto the shell's stack; the developer's
  // page goes through the URL launcher without it.
  const guard = useOpenGuard();
  // Both the app's config and this page's feed the theme, and the texts, the button border and the
  // scroll bar thumb all take their colour from its one onSurface value.
  const theme = activityTheme(shell.config, about);
  const onSurface = argbToCss(theme.colorScheme.onSurface);
  // The colour and centring come after the role's style, so they win over whatever it sets.
  // Callers spread the result first for the same reason: the terms button's textTransform 'none'
  // must follow it to take effect.
  const text = (role: TextRole): CSSProperties => ({
    ...textStyleCss(theme.textTheme[role]),
    color: onSurface,
    textAlign: 'center',
  });
  // The opacity is applied to the numeric ARGB colour, before it becomes a CSS string.
  const thumb = argbToCss(withOpacity(theme.colorScheme.onSurface, 0.45));

  const openDeveloperPage = (): void => {
    // Not awaited: a failure is reported, and nothing changes on screen.
    openExternalUrl(shell.platform.urlLauncher, shell.platform.os, about.developerPageUrl).catch(
      (error: unknown) => shell.reportError(error),
    );
  };

  // The flexible gaps start from zero height and share what the fixed content leaves in the ratio
  // 1, 3, 1. With 100px to spare, 20px go above the developer button and 80px between it and the
  // terms button; with none to spare they vanish, while the fixed gaps keep their size because
  // they may not shrink. The dark layer is added only when a background image is set: otherwise
  // the condition is false, and spreading false adds no property.
  return (
    <Box
      data-testid="about"
      sx={{
        position: 'absolute',
        inset: 0,
        ...(about.backgroundImage !== undefined && { backgroundColor: 'rgba(0, 0, 0, 0.45)' }),
      }}
    >
      <Box
        data-testid="about-scroll"
        sx={{
          height: '100%',
          overflowY: 'scroll',
          // A styled scroll bar is always drawn, also where the system would overlay it and
          // fade it out.
          '&::-webkit-scrollbar': { width: 6 },
          '&::-webkit-scrollbar-thumb': { backgroundColor: thumb, borderRadius: 3 },
          '@supports not selector(::-webkit-scrollbar)': {
            scrollbarWidth: 'thin',
            scrollbarColor: `${thumb} transparent`,
          },
        }}
      >
        <Box
          sx={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            boxSizing: 'border-box',
          }}
        >
          <Gap size={32} />
          <Typography component="p" variant="overline" sx={text('overline')}>
            {versionLine(
              shell.config.builderVersion,
              shell.config.versionName,
              fixedTexts(shell.config.texts).version,
            )}
          </Typography>
          <Gap size={24} />
          <Typography
            component="h2"
            variant="h4"
            dir="auto"
            sx={{ ...text('headline4'), px: 2, pb: 2 }}
          >
            {shell.config.appName}
          </Typography>
          <Gap size={4} />
          <Typography
            component="p"
            variant="h5"
            dir="auto"
            sx={{ ...text('headline5'), px: 2, pb: 2 }}
          >
            {about.developerName}
          </Typography>
          <Flex weight={1} />
          <Gap size={8} />
          <Button
            variant="outlined"
            onClick={openDeveloperPage}
            sx={{
              ...text('button'),
              border: `1px solid ${onSurface}`,
              px: '40px',
              py: '20px',
              '&:hover': { border: `1px solid ${onSurface}` },
            }}
          >
            DEVELOPER&apos;S PAGE (AD)
          </Button>
          <Gap size={16} />
          <Typography component="p" variant="body2" sx={{ ...text('bodyText2'), px: 2 }} />
          <Gap size={32} />
          <Flex weight={3} />
          <Flex weight={1} />
          <Gap size={8} />
          <Button
            variant="text"
            onClick={() => guard(() => openTermsPage(shell.stack, about))}
            sx={{ ...text('subtitle1'), textDecoration: 'underline', textTransform: 'none' }}
          >
            Terms &amp; Conditions
          </Button>
          <Gap size={20} />
          <Gap size={10} />
        </Box>
      </Box>
    </Box>
  );
}
