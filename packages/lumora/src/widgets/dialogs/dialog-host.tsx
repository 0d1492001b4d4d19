import { lazy, Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { ExitedWhileLoading } from '../components/ExitedWhileLoading';
import type { DialogEntry, DialogHostService } from './dialog-host-service';

// MUI's dialog, its modal and the text field come when the first dialog opens; the first question needs none.
const HostedDialogView = lazy(() => import('./hosted-dialog').then((module) => ({ default: module.HostedDialogView })));

export {
  DialogHostService,
  type DialogEntry,
  type FeedbackFormRenderer,
  type InfoRequest,
  type InputRequest,
} from './dialog-host-service';

/** Shows every open dialog of the service, the newest on top. */
export function DialogHost({ service }: { readonly service: DialogHostService }): ReactNode {
  const entries = useSyncExternalStore(service.subscribe, () => service.entries);
  useEffect(() => {
    service.setMounted(true);
    return () => service.setMounted(false);
  }, [service]);
  return entries.map((entry) => <HostedDialog key={entry.id} entry={entry} service={service} />);
}

function HostedDialog({
  entry,
  service,
}: {
  readonly entry: DialogEntry;
  readonly service: DialogHostService;
}): ReactNode {
  return (
    <Suspense fallback={<ExitedWhileLoading open={entry.open} onExited={() => service.closed(entry.id)} />}>
      <HostedDialogView entry={entry} service={service} />
    </Suspense>
  );
}
