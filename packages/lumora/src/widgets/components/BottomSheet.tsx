import { lazy, Suspense, type ReactNode } from 'react';
import { ExitedWhileLoading } from './ExitedWhileLoading';

export interface BottomSheetProps {
  readonly open: boolean;
  /** The player closes it: a swipe down, the scrim, Escape, or the close button. */
  readonly onClose: () => void;
  /** It has finished sliding out. */
  readonly onExited?: () => void;
  readonly title?: ReactNode;
  readonly closeButton?: boolean;
  /** The accessible name when there is no title. */
  readonly label?: string;
  readonly zIndex?: number;
  readonly minHeight?: string;
  /** Nearly the whole screen high, its content filling it (a map); otherwise as high as the content. */
  readonly fullHeight?: boolean;
  readonly children: ReactNode;
}

// MUI's swipeable drawer and its modal are needed only once a sheet opens.
const BottomSheetDrawer = lazy(() =>
  import('./BottomSheetDrawer').then((module) => ({ default: module.BottomSheetDrawer })),
);

/** A modal sheet from the bottom edge with rounded top corners, a grab handle and an optional close button. */
export function BottomSheet(props: BottomSheetProps): ReactNode {
  return (
    <Suspense fallback={<ExitedWhileLoading open={props.open} onExited={props.onExited} />}>
      <BottomSheetDrawer {...props} />
    </Suspense>
  );
}
