/*
 * Draws a dialog for editing one short text, which it keeps in its own state while the parent
 * controls `open`. Each change passes through `acceptInput` before it is stored, and the stored
 * text feeds the field, the counter and the save button. Saving and cancelling only call the
 * parent's callbacks, and `onClosed` runs after the exit transition.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState, type ReactNode } from 'react';
import { useCoreValue, useStrings } from '../core-hooks';
import { dialogTextStyle, dialogTextSx } from './dialog-text';

/** The longest text the input dialog accepts. */
export const kInputMaxLength = 16;

/** Refuses what goes past the limit instead of cutting it, so a seventeenth character is simply not typed. */
export function acceptInput(previous: string, next: string, maxLength = kInputMaxLength): string {
  // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair counts
  // as one. A paste is refused whole: 10 characters plus 7 pasted make 17, and the 10 stay.
  return [...next].length > maxLength ? previous : next;
}

export interface InputDialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly initialText: string | null;
  /** Runs after the dialog closes, with the text as typed (not trimmed). */
  readonly onSave: (text: string) => void;
  /**
   * Escape and a tap outside end here too, as the Cancel button does.
   */
  readonly onCancel: () => void;
  readonly onClosed?: () => void;
}

/** One line of text to save, with a character counter. */
export function InputDialog({ open, title, initialText, onSave, onCancel, onClosed }: InputDialogProps): ReactNode {
  const fontFamily = useCoreValue((core) => core.config.fontFamily);
  const strings = useStrings();
  const titleId = useId();
  // `initialText` is read on the first render only, so a later change of the prop does not replace
  // what was typed; null starts the field empty.
  const [text, setText] = useState(initialText ?? '');
  const textSx = dialogTextSx(fontFamily);
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby={titleId} slotProps={{ transition: { onExited: onClosed } }}>
      <DialogTitle id={titleId} sx={{ ...textSx, fontWeight: 700 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(event) => setText(acceptInput(text, event.target.value))}
          helperText={`${[...text].length}/${kInputMaxLength}`}
          slotProps={{
            htmlInput: { 'aria-label': title, autoCorrect: 'on', inputMode: 'text' },
            formHelperText: { sx: { textAlign: 'right', mx: 0 } },
          }}
          sx={{ '& input': dialogTextStyle(fontFamily) }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={textSx} onClick={onCancel}>
          {strings.cancelLabel}
        </Button>
        <Button variant="text" sx={textSx} onClick={() => onSave(text)}>
          {strings.saveLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
