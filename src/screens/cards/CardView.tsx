// Each card kind draws itself; activity and link cards are picture cards with a tap action.
import { memo } from 'react';
import type { CardConfig, DashboardConfig } from '../../config';
import { findActivity } from '../../config';
import { useShell } from '../../ui/shell/shellContext';
import type { AppTheme } from '../../ui/theme';
import { openExternalUrl } from '../links/openExternalUrl';
import { NativeAdCardView } from './NativeAdCardView';
import { PictureCard } from './PictureCard';

export interface CardViewProps {
  readonly card: CardConfig;
  readonly owner: DashboardConfig;
  readonly theme: AppTheme;
  /** Called by a native-ad card whose ad failed, so the grid removes it. */
  readonly onRemove: (card: CardConfig) => void;
}

export const CardView = memo(function CardView({ card, owner, theme, onRemove }: CardViewProps) {
  const shell = useShell();
  switch (card.kind) {
    case 'dashboardCard':
      return <PictureCard card={card} theme={theme} />;
    case 'activityCard': {
      const open = (): void => {
        const target = findActivity(shell.config, card.targetId);
        if (target) shell.openActivity(target.config);
        else shell.logSink(`Card target not found: ${card.targetId}`);
      };
      // The screen's code is fetched from the moment a finger lands, not when it lifts.
      const press = (): void => {
        const target = findActivity(shell.config, card.targetId);
        if (target) shell.prepareActivity?.(target.config);
      };
      const opens = findActivity(shell.config, card.targetId)?.config.id;
      return (
        <PictureCard
          card={card}
          theme={theme}
          onTap={open}
          onPress={press}
          {...(opens !== undefined && { opens })}
        />
      );
    }
    case 'linkCard': {
      const open = (): void => {
        // Not awaited: a failure is reported, and nothing changes on screen.
        openExternalUrl(shell.platform.urlLauncher, shell.platform.os, card.url).catch(
          (error: unknown) => shell.reportError(error),
        );
      };
      return <PictureCard card={card} theme={theme} onTap={open} />;
    }
    case 'nativeAdCard':
      return <NativeAdCardView card={card} owner={owner} onFailed={() => onRemove(card)} />;
  }
});
