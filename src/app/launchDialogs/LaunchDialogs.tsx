// The launch dialogs: modal, and a tap outside never dismisses them. The licence agreement
// stays until it is accepted. Refusing it explains that the app cannot be used without it and
// offers to read it again or to leave: leaving closes the app where the platform allows that;
// the browser cannot close its page, so the notice stays and says the window can be closed.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useId, useState, type ReactNode } from 'react';
import { fixedTexts, type FixedTexts } from '../../lib/fixedTexts';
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
  /** The framework's fixed texts of the app (default: the English ones). */
  readonly texts?: FixedTexts;
}

const selectOpen = (s: LaunchDialogsState): readonly LaunchDialog[] => s.open;

interface DialogBodyProps {
  readonly dialog: { readonly kind: string; readonly config: { title: string; text: string } };
  readonly actions: ReactNode;
  /** Escape closes only dialogs that have this; a tap outside closes none. */
  readonly onEscape?: () => void;
  readonly note?: ReactNode;
}

function DialogBody({ dialog, actions, onEscape, note }: DialogBodyProps) {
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
        {note}
      </DialogContent>
      <DialogActions>{actions}</DialogActions>
    </Dialog>
  );
}

export function LaunchDialogs({
  holder,
  preferences,
  reportError,
  leaveApp,
  texts = fixedTexts(undefined),
}: LaunchDialogsProps) {
  const open = useHolder(holder, selectOpen);
  // Refused: the explanation is shown in the agreement's place until the user reads it again.
  const [refused, setRefused] = useState<'no' | 'yes' | 'cannotLeave'>('no');
  const accept = useCallback(() => {
    preferences.setBool(licenseAcceptedKey, true).catch(reportError);
    holder.dismiss('licenseAgreement');
  }, [holder, preferences, reportError]);
  const dialog = open[0];
  if (dialog === undefined) return null;
  if (dialog.kind === 'licenseAgreement' && refused !== 'no') {
    return (
      <DialogBody
        key="declined"
        dialog={{
          kind: 'licenseDeclined',
          config: { title: texts.licenceDeclinedTitle, text: texts.licenceDeclinedText },
        }}
        note={
          refused === 'cannotLeave' && (
            <DialogContentText dir="auto" role="status" sx={{ mt: 2 }}>
              {texts.licenceCloseWindow}
            </DialogContentText>
          )
        }
        actions={
          <>
            <Button onClick={() => setRefused(leaveApp() ? 'yes' : 'cannotLeave')}>
              {texts.licenceLeave}
            </Button>
            <Button variant="contained" onClick={() => setRefused('no')}>
              {texts.licenceReadAgain}
            </Button>
          </>
        }
      />
    );
  }
  if (dialog.kind === 'licenseAgreement') {
    return (
      <DialogBody
        key="agreement"
        dialog={dialog}
        actions={
          <>
            <Button onClick={() => setRefused('yes')}>{dialog.config.declineLabel}</Button>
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
