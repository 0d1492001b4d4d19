/*
 * Draws a message dialog whose visibility its parent controls. The button, Escape and a tap
 * outside all just call `onClose`; the dialog stays until the parent passes `open` as false.
 * `onClosed` follows once the exit transition has ended, so that is the point to unmount it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, type ReactNode } from 'react';
import { useCoreValue, useStrings } from '../core-hooks';
import { dialogTextSx } from './dialog-text';

export interface InfoDialogProps {
  readonly open: boolean;
  readonly titleText?: string;
  readonly body?: ReactNode;
  readonly onClose: () => void;
  readonly onClosed?: () => void;
}

/** A message with one "Close" button. */
export function InfoDialog({ open, titleText, body, onClose, onClosed }: InfoDialogProps): ReactNode {
  const fontFamily = useCoreValue((core) => core.config.fontFamily);
  const strings = useStrings();
  const titleId = useId();
  const textSx = dialogTextSx(fontFamily);
  // The title names the dialog for screen readers; without one, a body that is a plain string
  // does. The body also takes over the top padding the title would have given.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleText === undefined ? undefined : titleId}
      aria-label={titleText === undefined && typeof body === 'string' ? body : undefined}
      slotProps={{ transition: { onExited: onClosed } }}
    >
      {titleText !== undefined && (
        <DialogTitle id={titleId} sx={{ ...textSx, fontWeight: 700 }}>
          {titleText}
        </DialogTitle>
      )}
      {body !== undefined && (
        <DialogContent sx={{ ...textSx, pt: titleText === undefined ? 3 : 0 }}>{body}</DialogContent>
      )}
      <DialogActions>
        <Button variant="text" sx={textSx} onClick={onClose} autoFocus>
          {strings.closeLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
