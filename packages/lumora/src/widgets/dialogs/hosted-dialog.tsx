/*
 * Draws one dialog from its entry: the kind of the request picks the component and the request's
 * own fields fill it. Control returns to the service in two steps. A button or a dismissal passes
 * a result to close, which starts the exit, and the end of the exit transition then calls closed.
 * The entry has to stay rendered between the two, because the transition reports its own end.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useId, type ReactNode } from 'react';
import type { Core } from '../../models/helpers/core';
import type { LevelDialogRequest, RateDialogRequest } from '../../platform/dialog-service';
import { BottomSheet } from '../components/BottomSheet';
import { LoadingIndicator } from '../components/LoadingIndicator';
import { useCoreInstance, useCoreValue } from '../core-hooks';
import { ConfirmDialog } from './ConfirmDialog';
import type { DialogEntry, DialogHostService } from './dialog-host-service';
import { dialogTextSx } from './dialog-text';
import { InfoDialog } from './InfoDialog';
import { InputDialog } from './InputDialog';

// The feedback form comes with the settings screens, loaded when first shown.
const SettingsFeedback = lazy(() =>
  import('../views/settings/SettingsFeedback').then((module) => ({ default: module.SettingsFeedback })),
);

/** One dialog of the host's service, drawn as its kind asks. */
export function HostedDialogView({
  entry,
  service,
}: {
  readonly entry: DialogEntry;
  readonly service: DialogHostService;
}): ReactNode {
  // The result is untyped here because each kind answers differently: a word for confirm, level
  // and rate, text or null for input, undefined for info and feedback.
  const close = (result: unknown) => service.close(entry.id, result);
  // Separate from close because this removes the entry; the service ignores it while the dialog
  // has no answer yet.
  const onClosed = () => service.closed(entry.id);
  const request = entry.request;
  switch (request.kind) {
    case 'confirm': {
      // Without dismissible no onDismiss handler is passed, leaving 'confirm' and 'cancel' as the
      // results. With it, 'dismissed' is a third result, so a caller can tell closing the question
      // from declining it.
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
    // Cancelling answers null rather than an empty string, so a saved empty text stays distinct
    // from no answer.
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
    // A form supplied by the service comes first and gets a callback that closes the sheet. If
    // there is no renderer, or it returns null or undefined, the built-in form is used. Its
    // Suspense boundary sits inside the sheet, so the sheet is already open at its minimum height
    // while the form's code loads.
    case 'feedback':
      return (
        <BottomSheet
          open={entry.open}
          onClose={() => close(undefined)}
          onExited={onClosed}
          title={<FeedbackTitle />}
          closeButton
          minHeight="60vh"
        >
          {service.feedbackForm?.(() => close(undefined)) ?? (
            <Suspense fallback={<LoadingIndicator />}>
              <SettingsFeedback modal onClose={() => close(undefined)} />
            </Suspense>
          )}
        </BottomSheet>
      );
  }
}

/**
 * A component of its own so that the core hook runs only when the feedback sheet is drawn; the
 * switch above could not call a hook inside one of its cases.
 */
function FeedbackTitle(): ReactNode {
  return useCoreValue((core) => core.strings.leaveFeedback);
}

/**
 * The pre-line setting keeps the line breaks in the text while runs of spaces still collapse, so a
 * body with "\n" shows as several lines. A missing size means 14.
 */
function DialogBody({ text, size }: { readonly text: string; readonly size?: number }): ReactNode {
  const fontFamily = useCoreValue((core) => core.config.fontFamily);
  return (
    <Typography component="p" sx={{ ...dialogTextSx(fontFamily, size ?? 14), whiteSpace: 'pre-line' }}>
      {text}
    </Typography>
  );
}

/**
 * Shared by the dialogs built directly on MUI below; the type parameter carries the request
 * already narrowed by the switch, so neither dialog has to check the kind again.
 */
interface ChoiceDialogProps<Request> {
  readonly entry: DialogEntry;
  readonly request: Request;
  readonly close: (result: unknown) => void;
  readonly onClosed: () => void;
}

/** The end of a level: only its two buttons close it. */
function LevelDialog({ entry, request, close, onClosed }: ChoiceDialogProps<LevelDialogRequest>): ReactNode {
  // No onClose is given to the Dialog below, so Escape and a click on the backdrop have no effect
  // and the answer is either 'changeMode' or 'continue'.
  const fontFamily = useCoreValue((core) => core.config.fontFamily);
  // Ties the dialog's accessible name to its title; a generated id stays unique when several
  // dialogs are mounted at once.
  const titleId = useId();
  const textSx = dialogTextSx(fontFamily);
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
  // The click handler does not wait for this promise, so a rejection is caught here and recorded;
  // otherwise it would surface as an unhandled rejection. The player sees no message.
  core.device
    .openOwnStorePage()
    .catch((error: unknown) => core.platform.crashReporter.recordError(error, { reason: 'store page' }));
}

/** The rating question of the review prompt; its labels come upper-cased. */
function RateDialog({ entry, request, close, onClosed }: ChoiceDialogProps<RateDialogRequest>): ReactNode {
  // Unlike the level dialog this one can be dismissed, and 'dismissed' is kept apart from 'later'
  // and 'no' so the caller can treat the three differently.
  const core = useCoreInstance();
  const fontFamily = useCoreValue((c) => c.config.fontFamily);
  const titleId = useId();
  const textSx = dialogTextSx(fontFamily);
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
            // The answer is given before the store page is asked for, so 'rate' means the player
            // chose to rate, not that the page opened or a rating was left.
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
