import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { PageScaffold } from '../../components/PageScaffold';
import { useCoreInstance, useStrings } from '../../core-hooks';
import { useStackEntry } from '../../navigation/PageStackHost';
import { sp } from '../../scale';

/**
 * How long a message may wait for the server before the form counts it as not sent. The store keeps an
 * unconfirmed write and delivers it once the server is back, so a send never fails on its own.
 */
export const kFeedbackSendTimeoutMs = 8000;

export interface SettingsFeedbackProps {
  /** True in the bottom sheet of the review question (its close button belongs to the sheet), false as a page. */
  readonly modal: boolean;
  /** Closes the sheet or page the form is in; by default the page-stack entry it is drawn in. */
  readonly onClose?: () => void;
}

/** The form where the player writes to the makers: as a page from the settings, or as a sheet. */
export function SettingsFeedback({ modal, onClose }: SettingsFeedbackProps): ReactNode {
  const strings = useStrings();
  const form = <FeedbackForm onClose={onClose} />;
  if (modal) return form;
  return <PageScaffold title={strings.leaveFeedback}>{form}</PageScaffold>;
}

type SendState = 'idle' | 'sending' | 'failed';

function FeedbackForm({ onClose }: { readonly onClose?: () => void }): ReactNode {
  const core = useCoreInstance();
  const strings = useStrings();
  const entry = useStackEntry();
  const [text, setText] = useState('');
  const [email, setEmail] = useState<string | null>(null);
  const [state, setState] = useState<SendState>('idle');
  const mounted = useRef(true);
  const commentId = useId();
  const emailId = useId();
  const failureId = useId();
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = async () => {
    if (text === '' || state === 'sending') return;
    setState('sending');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('The server did not confirm the message')), kFeedbackSendTimeoutMs);
    });
    try {
      // Sent as typed: the message and the address are neither trimmed nor checked.
      await Promise.race([core.feedback.sendFeedback(email, text), timeout]);
    } catch (error) {
      await core.platform.crashReporter.recordError(error, { reason: 'sendFeedback' });
      if (mounted.current) setState('failed');
      return;
    } finally {
      clearTimeout(timer);
    }
    if (!mounted.current) return;
    (onClose ?? entry?.close)?.();
    void core.platform.dialogs.info({ title: strings.feedbackThanks });
  };

  const labelSx = { fontSize: sp(14), fontFamily: `"${core.config.fontFamily}", sans-serif` };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void send();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, overflowY: 'auto', flex: 1 }}
    >
      <Typography component="label" htmlFor={commentId} sx={labelSx}>
        {strings.feedbackCommentLabel}
      </Typography>
      <TextField
        id={commentId}
        autoFocus
        multiline
        minRows={5}
        maxRows={10}
        value={text}
        onChange={(event) => setText(event.target.value)}
        slotProps={{ htmlInput: { autoCorrect: 'on', spellCheck: true, 'aria-describedby': failureId } }}
      />
      <Typography component="label" htmlFor={emailId} sx={labelSx}>
        {strings.feedbackEmailLabel}
      </Typography>
      <TextField
        id={emailId}
        type="email"
        value={email ?? ''}
        // No address typed, or all of it deleted again: the message goes without one.
        onChange={(event) => setEmail(event.target.value === '' ? null : event.target.value)}
        slotProps={{ htmlInput: { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false, inputMode: 'email' } }}
        sx={{ '& .MuiInputBase-input': { minHeight: 48, boxSizing: 'border-box' } }}
      />
      <Typography
        id={failureId}
        role="status"
        sx={{ ...labelSx, color: 'error.main', minHeight: '1.5em', textAlign: 'center' }}
      >
        {state === 'failed' ? strings.feedbackNotSent : ''}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          type="submit"
          variant="contained"
          disabled={state === 'sending'}
          aria-busy={state === 'sending'}
          sx={{ fontSize: sp(13), minHeight: 48, minWidth: 120 }}
        >
          {strings.sendLabel}
        </Button>
      </Box>
    </Box>
  );
}
