import { useEffect, type ReactNode } from 'react';

/**
 * Stands in for a dialog or sheet while its code is on the way: nothing is on screen yet, so one closed in
 * the meantime has nothing to animate out and reports its exit at once.
 */
export function ExitedWhileLoading({
  open,
  onExited,
}: {
  readonly open: boolean;
  readonly onExited?: () => void;
}): ReactNode {
  useEffect(() => {
    if (!open) onExited?.();
  }, [open, onExited]);
  return null;
}
