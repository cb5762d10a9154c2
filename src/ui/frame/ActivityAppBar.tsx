import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InfoIcon from '@mui/icons-material/Info';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { lazy, Suspense, useState, type CSSProperties, type ReactNode } from 'react';
import type { NavigationMode } from '../../config';
import { useShell } from '../shell/shellContext';
import { useOpenGuard } from '../shell/useOpenGuard';
import { textStyleCss } from '../theme/muiTheme';
import type { AppBarLook } from './appBarStyle';
import { toolbarHeight } from './appBarStyle';
import { layoutActions, type MenuAction } from './menuActions';
import { labels } from '../../lib/labels';
import { useFixedTexts } from '../shell/useFixedTexts';

const icons = { info: InfoIcon } as const;

const loadOverflowMenu = () => import('./OverflowMenu');
const OverflowMenu = lazy(loadOverflowMenu);

export function LeadingControl({
  mode,
  look,
  onOpenDrawer,
}: {
  mode: NavigationMode;
  look: AppBarLook;
  onOpenDrawer?: () => void;
}) {
  const { stack, direction } = useShell();
  const guard = useOpenGuard();
  const iconSx = { color: look.iconColor, fontSize: look.iconSize };
  if (mode === 'none') return null;
  if (mode === 'drawer') {
    return (
      <IconButton
        aria-label={labels().openNavigationMenu}
        onClick={() => {
          if (onOpenDrawer) guard(onOpenDrawer);
        }}
      >
        <MenuIcon sx={iconSx} />
      </IconButton>
    );
  }
  if (!stack.canPop()) return null;
  return (
    <IconButton aria-label={labels().back} onClick={() => stack.back()}>
      <ArrowBackIcon
        sx={{ ...iconSx, transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }}
      />
    </IconButton>
  );
}

export function ActionButtons({
  actions,
  look,
}: {
  actions: readonly MenuAction[];
  look: AppBarLook;
}) {
  const { stack } = useShell();
  const texts = useFixedTexts();
  const label = (action: MenuAction): string =>
    action.textKey === undefined ? action.label : texts[action.textKey];
  const guard = useOpenGuard();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Mounted from the first opening on, so later ones open and close with their transitions.
  const [menuUsed, setMenuUsed] = useState(false);
  const { icons: shown, overflow } = layoutActions(actions);
  const iconSx = { color: look.iconColor, fontSize: look.iconSize };
  return (
    <>
      {shown.map((action) => {
        const Icon = icons[action.icon];
        return (
          <IconButton
            key={action.label}
            aria-label={label(action)}
            onClick={() => guard(() => action.run(stack))}
          >
            <Icon sx={iconSx} />
          </IconButton>
        );
      })}
      {overflow.length > 0 && (
        <>
          <IconButton
            aria-label={labels().moreOptions}
            onPointerDown={() => void loadOverflowMenu()}
            onClick={(e) => {
              setMenuUsed(true);
              setAnchor(e.currentTarget);
            }}
          >
            <MoreVertIcon sx={iconSx} />
          </IconButton>
          {menuUsed && (
            <Suspense fallback={null}>
              <OverflowMenu
                anchor={anchor}
                actions={overflow}
                labelOf={label}
                onClose={() => setAnchor(null)}
                onChoose={(action) => {
                  setAnchor(null);
                  guard(() => action.run(stack));
                }}
              />
            </Suspense>
          )}
        </>
      )}
    </>
  );
}

/**
 * The title at the start side of the layout. Its own text direction is detected apart, so a
 * Latin title in a right-to-left app still sits beside the leading control. A plain heading
 * with its own styles (the page's body text under the title's style, on one line): every screen
 * draws one in its first frame, and a widget-library text would work its styles out again.
 */
export function AppBarTitle({ title, look }: { title: string; look: AppBarLook }) {
  const body = useTheme().typography.body1 as CSSProperties;
  return (
    <h1
      style={{
        ...body,
        margin: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        ...textStyleCss(look.titleStyle),
        flex: 1,
        paddingInline: 16,
        textAlign: 'start',
      }}
    >
      <bdi>{title}</bdi>
    </h1>
  );
}

/** The fixed app bar of an activity screen, with room for the search bar over it. */
export function ActivityAppBar({
  title,
  mode,
  actions,
  look,
  onOpenDrawer,
  overlay,
  extraActions,
}: {
  title: string;
  mode: NavigationMode;
  actions: readonly MenuAction[];
  look: AppBarLook;
  onOpenDrawer?: () => void;
  /** The search bar, laid over the toolbar just below the status bar. */
  overlay?: ReactNode;
  /** Buttons placed before the menu actions, outside the action layout. */
  extraActions?: ReactNode;
}) {
  return (
    <AppBar
      position="relative"
      elevation={look.elevation}
      sx={{ background: look.background, paddingTop: 'env(safe-area-inset-top)', zIndex: 1 }}
    >
      <Toolbar disableGutters sx={{ minHeight: `${toolbarHeight}px !important`, px: 0.5 }}>
        <LeadingControl mode={mode} look={look} {...(onOpenDrawer && { onOpenDrawer })} />
        <AppBarTitle title={title} look={look} />
        {extraActions}
        <ActionButtons actions={actions} look={look} />
      </Toolbar>
      {overlay !== undefined && <AppBarOverlay>{overlay}</AppBarOverlay>}
    </AppBar>
  );
}

/** Lays the search bar over the toolbar, just below the status bar. */
export function AppBarOverlay({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 'env(safe-area-inset-top)',
        // Only the open bar takes taps; the closed one lets them through to the toolbar.
        pointerEvents: 'none',
      }}
    >
      {children}
    </div>
  );
}
