import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { PreferenceKey } from '../../../models/services/preference-keys';
import type { AvailableUpdate } from '../../../platform/update-prompt';
import { useCoreInstance, useCoreValue } from '../../core-hooks';

// MUI's dialog comes only with an update to offer.
const UpdatePromptDialog = lazy(() =>
  import('./UpdatePromptDialog').then((module) => ({ default: module.UpdatePromptDialog })),
);

/**
 * Offers a newer version of the app while the dashboard is on screen: install it now, put it off for this
 * run, or ignore that version for good. Only its buttons close the dialog.
 */
export function UpdatePromptHost({ children }: { readonly children: ReactNode }): ReactNode {
  const core = useCoreInstance();
  const country = useCoreValue((c) => c.language.countryCode);
  const [update, setUpdate] = useState<AvailableUpdate | null>(null);
  const [putOff, setPutOff] = useState(false);
  // Once shown, the dialog stays mounted, so it can animate out.
  const [shown, setShown] = useState(false);

  useEffect(
    () =>
      core.platform.updatePrompt.watch({ country }, (offered) => {
        const ignored = core.preferences.store?.getString(PreferenceKey.ignoredUpdate) ?? null;
        if (offered.version === null || offered.version !== ignored) {
          setUpdate(offered);
          setShown(true);
        }
      }),
    [core, country],
  );

  const close = () => setUpdate(null);
  const open = update !== null && !putOff;
  return (
    <>
      {children}
      {shown && (
        <Suspense fallback={null}>
          <UpdatePromptDialog open={open} update={update} onClose={close} onPutOff={() => setPutOff(true)} />
        </Suspense>
      )}
    </>
  );
}
