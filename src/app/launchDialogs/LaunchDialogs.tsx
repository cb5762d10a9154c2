// The launch dialogs: modal, and a tap outside never dismisses them. The licence agreement
// stays until it is accepted; refusing leaves the app where the platform allows that, and
// otherwise (the browser) keeps the dialog up.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useId, type ReactNode } from 'react';
import { useHolder } from '../../lib/useHolder';
import type { Preferences } from '../../platform';
import { licenseAcceptedKey, type LaunchDialog } from './launchChecks';
import type { LaunchDialogsHolder, LaunchDialogsState } from './launchDialogsHolder';

export interface LaunchDialogsProps {
  readonly holder: LaunchDialogsHolder;
  readonly preferences: Preferences;
  readonly reportError: (error: unknown) => void;
  /** Leaves the app; answers false where the platform does not allow it. */
  readonly leaveApp: () => boolean;
}

const selectOpen = (s: LaunchDialogsState): readonly LaunchDialog[] => s.open;

interface DialogBodyProps {
  readonly dialog: LaunchDialog;
  readonly actions: ReactNode;
  /** Escape closes only dialogs that have this; a tap outside closes none. */
  readonly onEscape?: () => void;
}

function DialogBody({ dialog, actions, onEscape }: DialogBodyProps) {
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog
      open
      aria-labelledby={titleId}
      aria-describedby={textId}
      data-testid={`launch-dialog-${dialog.kind}`}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') onEscape?.();
      }}
    >
      <DialogTitle id={titleId} dir="auto">
        {dialog.config.title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={textId} dir="auto" sx={{ whiteSpace: 'pre-line' }}>
          {dialog.config.text}
        </DialogContentText>
      </DialogContent>
      <DialogActions>{actions}</DialogActions>
    </Dialog>
  );
}

export function LaunchDialogs({ holder, preferences, reportError, leaveApp }: LaunchDialogsProps) {
  const open = useHolder(holder, selectOpen);
  const accept = useCallback(() => {
    preferences.setBool(licenseAcceptedKey, true).catch(reportError);
    holder.dismiss('licenseAgreement');
  }, [holder, preferences, reportError]);
  const dialog = open[0];
  if (dialog === undefined) return null;
  if (dialog.kind === 'licenseAgreement') {
    return (
      <DialogBody
        dialog={dialog}
        actions={
          <>
            <Button onClick={() => leaveApp()}>{dialog.config.declineLabel}</Button>
            <Button variant="contained" onClick={accept}>
              {dialog.config.acceptLabel}
            </Button>
          </>
        }
      />
    );
  }
  return (
    <DialogBody
      dialog={dialog}
      onEscape={() => holder.dismiss('launchNotice')}
      actions={
        <Button variant="contained" onClick={() => holder.dismiss('launchNotice')}>
          {dialog.config.buttonLabel}
        </Button>
      }
    />
  );
}
