import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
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
 * system insets at the top and sides, but not at the bottom, so it scrolls on under the bottom bar.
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
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <CustomContainer darkColor={hasAppBar ? '#000000' : undefined} centered={centered}>
          <Box
            component="main"
            sx={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              paddingTop: `calc(env(safe-area-inset-top, 0px) + ${hasAppBar ? (appBarHeight ?? '0px') : '0px'})`,
              paddingLeft: 'env(safe-area-inset-left, 0px)',
              paddingRight: 'env(safe-area-inset-right, 0px)',
            }}
          >
            {body}
          </Box>
        </CustomContainer>
      </Box>
      {hasAppBar && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            paddingTop: 'env(safe-area-inset-top, 0px)',
            zIndex: 2,
          }}
        >
          {appBar}
        </Box>
      )}
      {bottomBar !== undefined && bottomBar !== null && (
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 }}>{bottomBar}</Box>
      )}
      {floatingButton !== undefined && floatingButton !== null && (
        <Box
          sx={{ position: 'absolute', right: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 96px)', zIndex: 3 }}
        >
          {floatingButton}
        </Box>
      )}
    </Box>
  );
}
