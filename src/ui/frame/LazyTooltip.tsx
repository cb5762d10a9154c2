// A tooltip that describes its control. Its code (Material UI's tooltip with the positioning
// engine under it: a sixth of the player's code) is not part of the screen's first drawing:
// until it has arrived, once the screen is idle, the control carries the same text as its
// `title`, which is what the tooltip itself gives a control while it is closed. The control is
// drawn again inside the tooltip then; one that had the focus gets it back.
import {
  cloneElement,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import { retryingLoad } from '../../lib/retryingLoad';
import { useShell } from '../shell/shellContext';

const tooltipCode = retryingLoad(() => import('@mui/material/Tooltip'));

export function LazyTooltip({
  title,
  children,
}: {
  /** Describes the control (its accessible description, not its name). */
  title: string;
  children: ReactElement<{ title?: string; ref?: Ref<HTMLElement> }>;
}) {
  const { platform, logSink } = useShell();
  const [tooltip, setTooltip] = useState(tooltipCode.current);
  const [control, setControl] = useState<HTMLElement | null>(null);
  const [refocus, setRefocus] = useState(false);
  useEffect(() => {
    if (tooltip !== undefined) return;
    let live = true;
    const cancel = platform.page.whenIdle(() => {
      tooltipCode.load().then(
        (module) => {
          if (!live) return;
          setRefocus(control !== null && control.ownerDocument.activeElement === control);
          setTooltip(module);
        },
        (error: unknown) => logSink(`Tooltip not loaded: ${String(error)}`),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [tooltip, control, platform, logSink]);
  useLayoutEffect(() => {
    if (refocus) control?.focus();
  }, [refocus, control]);
  const child = cloneElement(children, { ref: setControl });
  if (tooltip === undefined) return cloneElement(child, { title });
  const Tooltip = tooltip.default;
  return (
    <Tooltip title={title} describeChild>
      {child}
    </Tooltip>
  );
}
