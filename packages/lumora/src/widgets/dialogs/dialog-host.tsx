import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from '../../models/helpers/change-notifier';
import type { Core } from '../../models/helpers/core';
import type {
  ConfirmRequest,
  ConfirmResult,
  DialogService,
  InfoRequest,
  LevelDialogRequest,
  LevelDialogResult,
  RateDialogRequest,
  RateDialogResult,
} from '../../platform/dialog-service';
import { useCore } from '../app';
import { h, sp } from '../scale';
import { ConfirmDialog } from './ConfirmDialog';
import { dialogTextSx } from './dialog-text';
import { InfoDialog } from './InfoDialog';
import { InputDialog } from './InputDialog';

export type { InfoRequest };

export interface InputRequest {
  readonly title: string;
  readonly initialText: string | null;
}

type Request =
  | { readonly kind: 'confirm'; readonly request: ConfirmRequest; readonly resolve: (result: ConfirmResult) => void }
  | { readonly kind: 'info'; readonly request: InfoRequest; readonly resolve: (result: void) => void }
  | { readonly kind: 'input'; readonly request: InputRequest; readonly resolve: (text: string | null) => void }
  | {
      readonly kind: 'level';
      readonly request: LevelDialogRequest;
      readonly resolve: (result: LevelDialogResult) => void;
    }
  | { readonly kind: 'rate'; readonly request: RateDialogRequest; readonly resolve: (result: RateDialogResult) => void }
  | { readonly kind: 'feedback'; readonly resolve: (result: void) => void };

/** One shown dialog: open until answered, then kept while it animates out; the caller hears when it is gone. */
export interface DialogEntry {
  readonly id: number;
  readonly request: Request;
  open: boolean;
  result: unknown;
}

/** Renders the feedback form inside the sheet; `close` closes the sheet. */
export type FeedbackFormRenderer = (close: () => void) => ReactNode;

/** A closing animation longer than this is not waited for. */
const closeTimeoutMs = 600;

/**
 * The engine's dialogs and the screens' own, shown by the React dialog host. Each call opens a dialog over
 * the others and resolves with its answer once the dialog has closed.
 */
export class DialogHostService extends ChangeNotifier implements DialogService {
  private nextId = 1;
  private mounted = false;
  private _entries: readonly DialogEntry[] = [];
  feedbackForm: FeedbackFormRenderer | null = null;

  get entries(): readonly DialogEntry[] {
    return this._entries;
  }

  isMounted(): boolean {
    return this.mounted;
  }

  /** The host tells when it is on screen. */
  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  confirm(request: ConfirmRequest): Promise<ConfirmResult> {
    return new Promise((resolve) => this.push({ kind: 'confirm', request, resolve }));
  }

  info(request: InfoRequest): Promise<void> {
    return new Promise((resolve) => this.push({ kind: 'info', request, resolve }));
  }

  /** The text to save, or none when the dialog was cancelled. */
  input(request: InputRequest): Promise<string | null> {
    return new Promise((resolve) => this.push({ kind: 'input', request, resolve }));
  }

  levelDialog(request: LevelDialogRequest): Promise<LevelDialogResult> {
    return new Promise((resolve) => this.push({ kind: 'level', request, resolve }));
  }

  rateDialog(request: RateDialogRequest): Promise<RateDialogResult> {
    return new Promise((resolve) => this.push({ kind: 'rate', request, resolve }));
  }

  feedbackSheet(): Promise<void> {
    return new Promise((resolve) => this.push({ kind: 'feedback', resolve }));
  }

  /** Starts closing the dialog with its answer; the caller is told once it has gone. */
  close(id: number, result: unknown): void {
    const entry = this._entries.find((candidate) => candidate.id === id);
    if (entry === undefined || !entry.open) return;
    entry.open = false;
    entry.result = result;
    this._entries = [...this._entries];
    this.notifyListeners();
    setTimeout(() => this.closed(id), closeTimeoutMs);
  }

  /** The dialog has finished animating out. */
  closed(id: number): void {
    const entry = this._entries.find((candidate) => candidate.id === id);
    if (entry === undefined || entry.open) return;
    this._entries = this._entries.filter((candidate) => candidate !== entry);
    this.notifyListeners();
    (entry.request.resolve as (result: unknown) => void)(entry.result);
  }

  private push(request: Request): void {
    this._entries = [...this._entries, { id: this.nextId++, request, open: true, result: undefined }];
    this.notifyListeners();
  }
}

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
  const core = useCore();
  const close = (result: unknown) => service.close(entry.id, result);
  const onClosed = () => service.closed(entry.id);
  const request = entry.request;
  const strings = core.strings;
  switch (request.kind) {
    case 'confirm': {
      const { title, body, bodySize, confirmLabel, cancelLabel, dismissible } = request.request;
      return (
        <ConfirmDialog
          open={entry.open}
          title={title}
          body={body === undefined ? undefined : <DialogBody text={body} size={bodySize} />}
          confirmLabel={confirmLabel}
          cancelLabel={cancelLabel}
          onConfirm={() => close('confirm')}
          onCancel={() => close('cancel')}
          onDismiss={dismissible ? () => close('dismissed') : undefined}
          onClosed={onClosed}
        />
      );
    }
    case 'info':
      return (
        <InfoDialog
          open={entry.open}
          titleText={request.request.title}
          body={request.request.body === undefined ? undefined : <DialogBody text={request.request.body} />}
          onClose={() => close(undefined)}
          onClosed={onClosed}
        />
      );
    case 'input':
      return (
        <InputDialog
          open={entry.open}
          title={request.request.title}
          initialText={request.request.initialText}
          onSave={(text) => close(text)}
          onCancel={() => close(null)}
          onClosed={onClosed}
        />
      );
    case 'level':
      return <LevelDialog entry={entry} request={request.request} close={close} onClosed={onClosed} />;
    case 'rate':
      return <RateDialog entry={entry} request={request.request} close={close} onClosed={onClosed} />;
    case 'feedback':
      return (
        <Drawer
          anchor="bottom"
          open={entry.open}
          onClose={() => close(undefined)}
          slotProps={{
            paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '92vh', minHeight: '60vh' } },
            transition: { onExited: onClosed },
          }}
        >
          <Toolbar sx={{ minHeight: h(50), gap: 1 }} disableGutters>
            <IconButton aria-label={strings.closeLabel} onClick={() => close(undefined)}>
              <CloseIcon sx={{ fontSize: h(25) }} />
            </IconButton>
            <Typography component="h2" sx={{ fontSize: sp(18), fontWeight: 700 }}>
              {strings.leaveFeedback}
            </Typography>
          </Toolbar>
          {service.feedbackForm?.(() => close(undefined))}
        </Drawer>
      );
  }
}

function DialogBody({ text, size }: { readonly text: string; readonly size?: number }): ReactNode {
  const core = useCore();
  return (
    <Typography component="p" sx={{ ...dialogTextSx(core.config.fontFamily, size ?? 14), whiteSpace: 'pre-line' }}>
      {text}
    </Typography>
  );
}

interface ChoiceDialogProps<Request> {
  readonly entry: DialogEntry;
  readonly request: Request;
  readonly close: (result: unknown) => void;
  readonly onClosed: () => void;
}

/** The end of a level: only its two buttons close it. */
function LevelDialog({ entry, request, close, onClosed }: ChoiceDialogProps<LevelDialogRequest>): ReactNode {
  const core = useCore();
  const titleId = useId();
  const textSx = dialogTextSx(core.config.fontFamily);
  return (
    <Dialog open={entry.open} aria-labelledby={titleId} slotProps={{ transition: { onExited: onClosed } }}>
      <DialogTitle id={titleId} sx={{ ...textSx, fontWeight: 700 }}>
        {request.title}
      </DialogTitle>
      <DialogContent>
        <DialogBody text={request.content} />
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={textSx} onClick={() => close('changeMode')}>
          {request.changeModeLabel}
        </Button>
        <Button variant="text" sx={{ ...textSx, fontWeight: 700 }} onClick={() => close('continue')} autoFocus>
          {request.continueLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The app's own store page, where the player rates it; only the Android package names its page. */
function openOwnStorePage(core: Core): void {
  core.device
    .openOwnStorePage()
    .catch((error: unknown) => core.platform.crashReporter.recordError(error, { reason: 'store page' }));
}

/** The rating question of the review prompt; its labels come upper-cased. */
function RateDialog({ entry, request, close, onClosed }: ChoiceDialogProps<RateDialogRequest>): ReactNode {
  const core = useCore();
  const titleId = useId();
  const textSx = dialogTextSx(core.config.fontFamily);
  return (
    <Dialog
      open={entry.open}
      onClose={() => close('dismissed')}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: onClosed } }}
    >
      <DialogTitle id={titleId} sx={{ ...textSx, fontWeight: 700 }}>
        {request.title}
      </DialogTitle>
      <DialogContent>
        <DialogBody text={request.message} />
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button variant="text" sx={textSx} onClick={() => close('later')}>
          {request.laterLabel}
        </Button>
        <Button variant="text" sx={textSx} onClick={() => close('no')}>
          {request.noLabel}
        </Button>
        <Button
          variant="text"
          sx={textSx}
          onClick={() => {
            close('rate');
            openOwnStorePage(core);
          }}
          autoFocus
        >
          {request.rateLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
