import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useState, type ReactNode } from 'react';
import { PreferenceKey } from '../../../models/services/preference-keys';
import type { AvailableUpdate } from '../../../platform/update-prompt';
import { useCoreInstance, useCoreValue, useStrings } from '../../core-hooks';

/**
 * Offers a newer version of the app while the dashboard is on screen: install it now, put it off for this
 * run, or ignore that version for good. Only its buttons close the dialog.
 */
export function UpdatePromptHost({ children }: { readonly children: ReactNode }): ReactNode {
  const core = useCoreInstance();
  const strings = useStrings();
  const country = useCoreValue((c) => c.language.countryCode);
  const [update, setUpdate] = useState<AvailableUpdate | null>(null);
  const [putOff, setPutOff] = useState(false);

  useEffect(
    () =>
      core.platform.updatePrompt.watch({ country }, (offered) => {
        const ignored = core.preferences.store?.getString(PreferenceKey.ignoredUpdate) ?? null;
        if (offered.version === null || offered.version !== ignored) setUpdate(offered);
      }),
    [core, country],
  );

  const close = () => setUpdate(null);
  const open = update !== null && !putOff;
  return (
    <>
      {children}
      <Dialog open={open} aria-labelledby="update-title" disableEscapeKeyDown>
        <DialogTitle id="update-title">{strings.updateTitle}</DialogTitle>
        <DialogContent>{strings.updateBody}</DialogContent>
        <DialogActions sx={{ flexWrap: 'wrap' }}>
          {update?.version !== null && (
            <Button
              onClick={() => {
                if (update?.version)
                  void core.preferences.store?.setString(PreferenceKey.ignoredUpdate, update.version);
                close();
              }}
            >
              {strings.ignoreLabel}
            </Button>
          )}
          <Button onClick={() => setPutOff(true)}>{strings.maybeLater}</Button>
          <Button
            variant="contained"
            onClick={() => {
              const chosen = update;
              close();
              chosen
                ?.install()
                .catch((error: unknown) => core.platform.crashReporter.recordError(error, { reason: 'app update' }));
            }}
          >
            {strings.updateNow}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
