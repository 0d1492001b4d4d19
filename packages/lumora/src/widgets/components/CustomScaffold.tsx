import type { CSSProperties, ReactNode } from 'react';
import { CustomContainer } from './CustomContainer';

export interface CustomScaffoldProps {
  readonly appBar?: ReactNode;
  /** The app bar's height, which the body's safe area makes room for. */
  readonly appBarHeight?: string;
  readonly body: ReactNode;
  readonly bottomBar?: ReactNode;
  readonly floatingButton?: ReactNode;
  readonly centered?: boolean;
}

/**
 * A page whose body runs behind the app bar and the bottom bar: the body keeps clear of the app bar and the
 * system insets at the top and sides, but not at the bottom, so it scrolls on under the bottom bar. Plain
 * elements with fixed styles: the home frame and every page are drawn in one.
 */
export function CustomScaffold({
  appBar,
  appBarHeight,
  body,
  bottomBar,
  floatingButton,
  centered = true,
}: CustomScaffoldProps): ReactNode {
  const hasAppBar = appBar !== undefined && appBar !== null;
  const paddingTop = `calc(env(safe-area-inset-top, 0px) + ${hasAppBar ? (appBarHeight ?? '0px') : '0px'})`;
  return (
    <div style={scaffoldStyle.page}>
      <div style={scaffoldStyle.back}>
        <CustomContainer darkColor={hasAppBar ? '#000000' : undefined} centered={centered}>
          <main style={{ ...scaffoldStyle.main, paddingTop }}>{body}</main>
        </CustomContainer>
      </div>
      {hasAppBar && <div style={scaffoldStyle.appBar}>{appBar}</div>}
      {bottomBar !== undefined && bottomBar !== null && <div style={scaffoldStyle.bottomBar}>{bottomBar}</div>}
      {floatingButton !== undefined && floatingButton !== null && (
        <div style={scaffoldStyle.floatingButton}>{floatingButton}</div>
      )}
    </div>
  );
}

const scaffoldStyle = {
  page: { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' },
  back: { position: 'absolute', inset: 0 },
  main: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    paddingLeft: 'env(safe-area-inset-left, 0px)',
    paddingRight: 'env(safe-area-inset-right, 0px)',
  },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 'env(safe-area-inset-top, 0px)', zIndex: 2 },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 },
  floatingButton: {
    position: 'absolute',
    right: 16,
    bottom: 'calc(env(safe-area-inset-bottom, 0px) + 96px)',
    zIndex: 3,
  },
} as const satisfies Record<string, CSSProperties>;
