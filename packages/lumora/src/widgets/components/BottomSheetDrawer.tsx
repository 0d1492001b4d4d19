/*
 * Draws the sheet in MUI's swipeable drawer, wholly controlled by its owner: a swipe, the scrim,
 * Escape and the close button just call `onClose`, and the sheet stays until `open` turns false.
 * The slide-out then runs and ends in `onExited`. Children load within a Suspense boundary of
 * their own, so content still on its way does not replace the sheet around it.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Toolbar from '@mui/material/Toolbar';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Suspense, useId, type ReactNode } from 'react';
import type { BottomSheetProps } from './BottomSheet';
import { LoadingIndicator } from './LoadingIndicator';
import { useStrings } from '../core-hooks';
import { h, sp } from '../scale';

/** A modal sheet from the bottom edge with rounded top corners, a grab handle and an optional close button. */
export function BottomSheetDrawer({
  open,
  onClose,
  onExited,
  title,
  closeButton = false,
  label,
  zIndex,
  minHeight,
  fullHeight = false,
  children,
}: BottomSheetProps): ReactNode {
  const closeLabel = useStrings().closeLabel;
  // Ties the dialog to its heading through `aria-labelledby`; `useId` keeps the ids distinct when
  // several sheets are mounted.
  const titleId = useId();
  // An empty string still counts as a title: the toolbar is drawn and `label` is ignored.
  const hasTitle = title !== undefined && title !== null;
  // With `fullHeight` the smaller of the two heights wins: in a window 800px high, 100% - 40px
  // gives 760px but 92vh caps it at 736px; at 400px the 360px stays below the cap of 368px.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      // Opening is the app's doing; only a swipe down belongs to the player.
      onOpen={() => undefined}
      disableSwipeToOpen
      sx={zIndex === undefined ? undefined : { zIndex }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': hasTitle ? titleId : undefined,
          'aria-label': hasTitle ? undefined : label,
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxHeight: '92vh',
            minHeight,
            ...(fullHeight && {
              height: 'calc(100% - 40px)',
              overflow: 'hidden',
              display: 'flex',
              flexDirection: 'column',
            }),
          },
        },
        transition: { onExited },
      }}
    >
      <Box aria-hidden sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.disabled', mx: 'auto', mt: 1 }} />
      {(hasTitle || closeButton) && (
        <Toolbar sx={{ minHeight: h(50), gap: 1, px: 1 }} disableGutters>
          {closeButton && (
            <IconButton aria-label={closeLabel} onClick={onClose} sx={{ width: 48, height: 48 }}>
              <CloseIcon sx={{ fontSize: h(25) }} />
            </IconButton>
          )}
          {hasTitle && (
            <Typography id={titleId} component="h2" sx={{ fontSize: sp(18), fontWeight: 700, px: closeButton ? 0 : 1 }}>
              {title}
            </Typography>
          )}
        </Toolbar>
      )}
      {/* Content with code of its own to load shows the loading indicator inside the open sheet. */}
      <Suspense fallback={<LoadingIndicator />}>{children}</Suspense>
    </SwipeableDrawer>
  );
}
