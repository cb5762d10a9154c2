// The app's navigation drawer, shown as a page over the screen that opened it, so that the
// back chain and opening an activity from it both close it by popping that page.
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import InfoIcon from '@mui/icons-material/Info';
import { useMemo, useState } from 'react';
import type { DrawerConfig, DrawerDividerConfig } from '../../config';
import { ABOUT_ACTIVITY_ID, findActivity } from '../../config';
import { argbToCss } from '../../lib/argb';
import { ScreenThemeProvider } from '../../ui/frame/ScreenThemeProvider';
import { useIsTopRoute, useShell } from '../../ui/shell/shellContext';
import { useOpenGuard } from '../../ui/shell/useOpenGuard';
import type { AppTheme } from '../../ui/theme';
import { readableText } from '../../ui/theme/contrast';
import { textStyleCss } from '../../ui/theme/muiTheme';
import { ActivityIcon } from './ActivityIcon';
import { drawerTheme, type DividerStyle } from './drawerTheme';
import { IconFonts } from './iconFonts';
import { labels } from '../../lib/labels';

/**
 * The width in pixels where there is room. The paper's `maxWidth` keeps 56 px beside it free, so a
 * 320 px wide view gets a 264 px drawer and the full 304 starts at 360.
 */
export const drawerWidth = 304;
/**
 * Without the top safe-area inset, which the header adds to both its height and its top padding,
 * so the space left for the two texts stays the same on any device.
 */
const headerHeight = 160;

/**
 * A line centred in a taller box: the outer box reserves the space, and an inner box of zero
 * height carries the line as its top border. Missing indents count as 0.
 */
function DrawerDivider({
  entry,
  style,
}: {
  /**
   * Partial and without `kind`, so that the fixed line above the About button can give just a
   * thickness and a colour.
   */
  entry: Partial<Omit<DrawerDividerConfig, 'kind'>>;
  style: DividerStyle;
}) {
  // `??` falls back only on null or undefined, so a configured 0 is kept. With neither value set,
  // `drawerTheme` gives a 0.75 px line in a 15 px box.
  const height = entry.height ?? style.space;
  const thickness = entry.thickness ?? style.thickness;
  return (
    <Box
      role="separator"
      sx={{
        height,
        display: 'flex',
        alignItems: 'center',
        paddingInlineStart: `${entry.indent ?? 0}px`,
        paddingInlineEnd: `${entry.endIndent ?? 0}px`,
        flexShrink: 0,
      }}
    >
      <Box
        sx={{
          flex: 1,
          height: 0,
          borderTop: `${thickness}px solid ${argbToCss(entry.color ?? style.color)}`,
        }}
      />
    </Box>
  );
}

/**
 * Mounts with the drawer already open and stays on the stack until something pops it: the end of
 * the slide-out after a dismissal, or the About button directly. It is the default export because
 * `lazy` in `useDrawer` takes the module's default.
 */
export default function DrawerPage({
  drawer,
  screenTheme,
}: {
  drawer: DrawerConfig;
  /**
   * The theme of the screen underneath; the drawer derives its own from it.
   */
  screenTheme: AppTheme;
}) {
  const shell = useShell();
  const isTop = useIsTopRoute();
  const guard = useOpenGuard();
  // `drawerTheme` builds new objects on every call. The memo keeps the same theme across redraws,
  // such as the one that closing causes, until the screen's theme changes.
  const { theme, divider } = useMemo(() => drawerTheme(screenTheme), [screenTheme]);
  // Starts true, and with the transition's `appear` the drawer slides in on mount. It only ever
  // goes to false; opening the drawer again means pushing a new page.
  const [open, setOpen] = useState(true);

  const scheme = theme.colorScheme;
  // The header is drawn in the primary colour; its text comes from the primary text theme,
  // made for the primary surface colour, so it falls back to on-primary where unreadable.
  const headerText = readableText(
    theme.primaryTextTheme.headline5.color ?? scheme.onPrimary,
    [scheme.primary],
    [scheme.onPrimary],
  );
  const iconSize = theme.iconTheme.size;
  // Drawn in the subtitle style, but plain text: no heading inside a button.
  const tileText = {
    primary: { variant: 'subtitle1' as const, component: 'span' as const, dir: 'auto' },
  };
  // Shared by the entries and the About button so that their titles line up: a 24 px icon gets a
  // column at least 29 px wide, plus the margin. An entry with `showIcon` off has no such column.
  const leading = { minWidth: iconSize + 5, marginInlineEnd: 2 };

  // Dismissing takes two steps. This one only starts the slide-out, and `onExited` pops the page
  // when that has ended; popping here would remove the drawer before it could move.
  const closeThenPop = (): void => setOpen(false);
  const onExited = (): void => {
    // Only pop ourselves: by now something else may be on top.
    if (isTop) shell.stack.pop();
  };
  // Unlike a dismissal, this does not wait for the slide-out.
  const openAbout = (): void =>
    guard(() => {
      // The drawer must leave before About is pushed: in the other order the pop would take About
      // away again and leave the drawer on top.
      shell.stack.pop();
      shell.stack.pushNamed(ABOUT_ACTIVITY_ID);
    });

  // `disablePortal` keeps the drawer in this page's own part of the DOM instead of under the
  // document body, and `keepMounted` keeps its content there after the slide-out, until the page
  // is popped.
  return (
    <ScreenThemeProvider theme={theme}>
      <IconFonts />
      <Drawer
        open={open}
        onClose={closeThenPop}
        anchor="left"
        ModalProps={{ disablePortal: true, keepMounted: true }}
        slotProps={{
          transition: { onExited, appear: true },
          paper: {
            'aria-label': labels().navigationMenu,
            sx: { width: drawerWidth, maxWidth: 'calc(100% - 56px)' },
          },
        }}
      >
        <Box
          data-testid="drawer"
          sx={{ display: 'flex', flexDirection: 'column', height: '100%', alignItems: 'stretch' }}
        >
          <Box
            sx={{
              flexShrink: 0,
              boxSizing: 'border-box',
              height: `calc(${headerHeight}px + env(safe-area-inset-top))`,
              mb: 1,
              pt: 'calc(16px + env(safe-area-inset-top))',
              px: 2,
              pb: 1,
              backgroundColor: argbToCss(scheme.primary),
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              alignItems: 'flex-start',
            }}
          >
            <Typography
              component="h2"
              dir="auto"
              sx={{
                ...textStyleCss(theme.primaryTextTheme.headline5),
                color: argbToCss(headerText),
                textAlign: 'start',
              }}
            >
              {drawer.headerTitle}
            </Typography>
            <Typography
              dir="auto"
              sx={{
                ...textStyleCss(theme.primaryTextTheme.subtitle1),
                color: argbToCss(headerText),
                textAlign: 'start',
                minHeight: '1.5em',
              }}
            >
              {drawer.headerSubtitle}
            </Typography>
          </Box>
          {/* A plain group: entries are buttons with separators between them. */}
          <List
            component="div"
            role="group"
            disablePadding
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
          >
            {drawer.entries.map((entry, index) => {
              // Handled first, since the code below needs the `activityId` of an activity entry.
              if (entry.kind === 'divider') {
                return <DrawerDivider key={index} entry={entry} style={divider} />;
              }
              // An entry holds just the id and whether to show the icon; the title and the icon
              // itself come from the activity's own configuration.
              const target = findActivity(shell.config, entry.activityId)?.config;
              // An id that matches no activity leaves its row out, while the other entries still
              // show.
              if (!target) return null;
              return (
                <ListItemButton
                  key={index}
                  onClick={() => guard(() => shell.openFromDrawer(target))}
                >
                  {entry.showIcon && (
                    <ListItemIcon sx={leading}>
                      <ActivityIcon
                        icon={target.icon}
                        size={iconSize}
                        color={argbToCss(theme.iconTheme.color)}
                        direction={shell.direction}
                      />
                    </ListItemIcon>
                  )}
                  <ListItemText primary={target.title} slotProps={tileText} />
                </ListItemButton>
              );
            })}
          </List>
          <DrawerDivider entry={{ thickness: 0.4, color: scheme.onBackground }} style={divider} />
          <ListItemButton onClick={openAbout} sx={{ flexGrow: 0, flexShrink: 0 }}>
            <ListItemIcon sx={leading}>
              <InfoIcon sx={{ color: argbToCss(scheme.primaryVariant), fontSize: iconSize }} />
            </ListItemIcon>
            <ListItemText primary="About" slotProps={tileText} />
          </ListItemButton>
        </Box>
      </Drawer>
    </ScreenThemeProvider>
  );
}
