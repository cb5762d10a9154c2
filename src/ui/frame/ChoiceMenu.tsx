// A menu of choices under the button that opens it. Its popup's code (Material UI's menu,
// popover, modal and focus trap: a sixth of the player's code) is not part of the screen's
// first drawing: it is fetched once the screen is idle, or when the menu is opened before
// that, and the popup is drawn only from then on. When the fetch for an opening fails (the
// browser keeps a failed module as failed), the menu closes again, so its button reads closed,
// and the failure is reported.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { retryingLoad } from '../../lib/retryingLoad';
import { useShell } from '../shell/shellContext';

export interface Choice {
  readonly key: string;
  readonly label: string;
  readonly selected?: boolean;
  readonly disabled?: boolean;
  readonly onChoose: () => void;
}

export interface ChoiceMenuProps {
  /** The button the menu opens under; null while closed. */
  readonly anchor: HTMLElement | null;
  readonly onClose: () => void;
  readonly choices: readonly Choice[];
}

const popupCode = retryingLoad(() => import('./ChoiceMenuPopup'));

export function ChoiceMenu(props: ChoiceMenuProps) {
  const shell = useShell();
  const [popup, setPopup] = useState(popupCode.current);
  const opened = props.anchor !== null;
  const close = useRef(props.onClose);
  useLayoutEffect(() => {
    close.current = props.onClose;
  });
  useEffect(() => {
    if (popup !== undefined) return;
    let live = true;
    const load = (forOpening: boolean): void => {
      popupCode.load().then(
        (module) => {
          if (live) setPopup(module);
        },
        (error: unknown) => {
          if (!forOpening) shell.logSink(`Menu not loaded: ${String(error)}`);
          else if (live) {
            shell.reportError(error);
            close.current();
          }
        },
      );
    };
    if (opened) load(true);
    const cancel = shell.platform.page.whenIdle(() => load(false));
    return () => {
      live = false;
      cancel();
    };
  }, [popup, opened, shell]);
  if (popup === undefined) return null;
  const Popup = popup.default;
  return <Popup {...props} />;
}
