/*
 * Presents an available update with up to three answers and reports each one back to its host. The
 * host owns the open state and the update, so the dialog keeps no state and only calls `onClose`
 * or `onPutOff`. Ignoring stores the version before closing, and installing closes first and then
 * starts the install. Since `update` may already be null while the dialog fades out, the handlers
 * cope with a missing one.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { PreferenceKey } from '../../../models/services/preference-keys';
import type { AvailableUpdate } from '../../../platform/update-prompt';
import { useCoreInstance, useStrings } from '../../core-hooks';

/** The offer of a newer version; `update` is gone once answered, while the dialog animates out. */
export function UpdatePromptDialog({
  open,
  update,
  onClose,
  onPutOff,
}: {
  readonly open: boolean;
  readonly update: AvailableUpdate | null;
  readonly onClose: () => void;
  /**
   * UpdatePromptHost answers this with a flag that keeps the dialog shut while the host stays
   * mounted, even if another version is offered.
   */
  readonly onPutOff: () => void;
}): ReactNode {
  const core = useCoreInstance();
  const strings = useStrings();
  return (
    <Dialog open={open} aria-labelledby="update-title" disableEscapeKeyDown>
      <DialogTitle id="update-title">{strings.updateTitle}</DialogTitle>
      <DialogContent>{strings.updateBody}</DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {update?.version !== null && (
          <Button
            onClick={() => {
              // UpdatePromptHost compares this stored value with each offered version and stays
              // quiet when they are equal. Without a preference store nothing is saved, yet the
              // dialog still closes.
              if (update?.version) void core.preferences.store?.setString(PreferenceKey.ignoredUpdate, update.version);
              onClose();
            }}
          >
            {strings.ignoreLabel}
          </Button>
        )}
        <Button onClick={onPutOff}>{strings.maybeLater}</Button>
        <Button
          variant="contained"
          onClick={() => {
            // Null if the button is pressed during the closing animation, in which case no install
            // starts. A rejected install is only recorded, as the dialog is closing by then.
            const chosen = update;
            onClose();
            chosen
              ?.install()
              .catch((error: unknown) => core.platform.crashReporter.recordError(error, { reason: 'app update' }));
          }}
        >
          {strings.updateNow}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
