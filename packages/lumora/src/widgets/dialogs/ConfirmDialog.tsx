import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, type ReactNode } from 'react';
import { useCoreValue, useStrings } from '../core-hooks';
import { dialogTextSx } from './dialog-text';

export interface ConfirmDialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly confirmLabel: string;
  readonly onConfirm: () => void;
  readonly body?: ReactNode;
  /** "Cancel" in the current language when absent. */
  readonly cancelLabel?: string;
  readonly onCancel?: () => void;
  /** A tap outside (or Escape) closes the dialog without running either action; without it, nothing happens. */
  readonly onDismiss?: () => void;
  /** Called when the dialog has closed, whichever way. */
  readonly onClosed?: () => void;
}

/** A question with cancel and confirm; each button closes the dialog and then runs its action. */
export function ConfirmDialog(props: ConfirmDialogProps): ReactNode {
  const fontFamily = useCoreValue((core) => core.config.fontFamily);
  const strings = useStrings();
  const titleId = useId();
  const bodyId = useId();
  const { open, title, confirmLabel, onConfirm, body, cancelLabel, onCancel, onDismiss, onClosed } = props;
  const textSx = dialogTextSx(fontFamily);
  return (
    <Dialog
      open={open}
      onClose={() => onDismiss?.()}
      aria-labelledby={titleId}
      aria-describedby={body === undefined ? undefined : bodyId}
      slotProps={{ transition: { onExited: onClosed } }}
    >
      <DialogTitle id={titleId} sx={{ ...textSx, fontWeight: 700 }}>
        {title}
      </DialogTitle>
      {body !== undefined && (
        <DialogContent id={bodyId} sx={textSx}>
          {body}
        </DialogContent>
      )}
      <DialogActions>
        <Button variant="text" sx={textSx} onClick={() => onCancel?.()}>
          {cancelLabel ?? strings.cancelLabel}
        </Button>
        <Button variant="text" sx={textSx} onClick={onConfirm} autoFocus>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
