// Where the launch dialogs go in the root. Their view (and the dialog widgets) is loaded only
// once a dialog is due, so apps without launch dialogs never pay for it before the first screen.
import { lazy, Suspense } from 'react';
import { useHolder } from '../../lib/useHolder';
import type { LaunchDialogsProps } from './LaunchDialogs';
import type { LaunchDialogsState } from './launchDialogsHolder';

const LaunchDialogs = lazy(() =>
  import('./LaunchDialogs').then((m) => ({ default: m.LaunchDialogs })),
);

const anyOpen = (s: LaunchDialogsState): boolean => s.open.length > 0;

export function LaunchDialogSlot(props: LaunchDialogsProps) {
  const due = useHolder(props.holder, anyOpen);
  if (!due) return null;
  return (
    <Suspense fallback={null}>
      <LaunchDialogs {...props} />
    </Suspense>
  );
}
