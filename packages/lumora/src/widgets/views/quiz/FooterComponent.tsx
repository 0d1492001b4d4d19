import SchoolIcon from '@mui/icons-material/School';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { lazy, memo, Suspense, useMemo, type CSSProperties, type ReactNode } from 'react';
import {
  kBorderRadius,
  kDarkGreenColor,
  kLightGreyColor,
  kLightOrangeColor,
  kRedColor,
  kSecondaryColor,
} from '../../../models/helpers/constants';
import type { Option } from '../../../models/option';
import type { Strings } from '../../../models/localization/strings';
import type { Task } from '../../../models/task';
import { GeoUnit } from '../../../models/units/geo-unit';
import { useCoreInstance, useCoreValue, useStrings } from '../../core-hooks';
import { FitText } from '../../components/FitText';
import { usePageStack } from '../../navigation/PageStackHost';
import { h, sp } from '../../scale';
import { bounceOut, easeInOutBack } from './curves';
import { answerMessage } from './task-screen';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { Switcher, type PreparedFace, type SwitchMotion } from './switcher';

// The province browser is a screen of its own, loaded when the player first opens it.
const TaskLearningView = lazy(() =>
  import('./TaskLearningView').then((module) => ({ default: module.TaskLearningView })),
);

const kSlideMs = 400;
const kFooterHeight = 55;

/** The result of the answer with the way on; before the answer, the retry notice of a retried task. */
export const FooterComponent = memo(function FooterComponent({
  task,
  next,
}: {
  readonly task: Task;
  /** The task expected next, whose bar is rendered ahead out of sight. */
  readonly next: Task | null;
}): ReactNode {
  const core = useCoreInstance();
  const dark = useTheme().palette.mode === 'dark';
  const stack = usePageStack();
  const strings = useStrings();
  const answer = useCoreValue(() => task.answered);
  const answered = answer !== null;
  const correct = useCoreValue((c) => c.wasAnswerCorrect);
  const levelDialogOpen = useCoreValue((c) => c.levelDialogOpen);
  const message = useAnswerMessage(task, answer, correct, strings);

  const unansweredBar = (shown: Task): ReactNode =>
    shown.isRetry ? (
      <RetryNotice text={strings.retryNotice} color={dark ? kLightGreyColor : kRedColor} />
    ) : (
      <FooterBar answered={false} />
    );

  let bar: ReactNode;
  if (!answered) {
    bar = unansweredBar(task);
  } else {
    const buttons = !levelDialogOpen;
    bar = (
      <FooterBar answered>
        <Box
          aria-live="polite"
          data-testid="footer-message"
          sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
        >
          <FitText
            size={14}
            minSize={12}
            maxLines={4}
            bold
            align="center"
            color={correct ? kDarkGreenColor : kRedColor}
            lineHeight={1.1}
          >
            {message ?? ''}
          </FitText>
        </Box>
        {buttons && core.unit instanceof GeoUnit && (
          <IconButton
            aria-label={strings.learn}
            data-testid="footer-learn"
            onClick={() => {
              void core.platform.haptics.selectionClick();
              stack.openSheet(
                <Suspense fallback={<LoadingIndicator />}>
                  <TaskLearningView task={task} />
                </Suspense>,
                { label: strings.learn, fullHeight: true },
              );
            }}
            sx={{ color: kSecondaryColor, flex: 'none' }}
          >
            <SchoolIcon sx={{ fontSize: sp(18) }} />
          </IconButton>
        )}
        {buttons && (
          <Button
            variant="contained"
            aria-label={strings.continueLabel}
            data-testid="footer-continue"
            onClick={() => {
              void core.platform.haptics.selectionClick();
              core.setTask();
            }}
            sx={{ flex: 'none', fontSize: sp(12), fontWeight: 700, px: h(12) }}
          >
            {strings.continueLabel}
          </Button>
        )}
      </FooterBar>
    );
  }

  return (
    <footer style={footerStyle.footer}>
      <SlidingBar barKey={task.key} next={next === null ? null : { key: next.key, content: unansweredBar(next) }}>
        {bar}
      </SlidingBar>
    </footer>
  );
});

/** What the footer says of an answer: drawn once per answer, so a render while it shows says the same. */
function useAnswerMessage(task: Task, answer: Option | null, correct: boolean, strings: Strings): string | null {
  const core = useCoreInstance();
  return useMemo(() => {
    if (answer === null) return null;
    const note = correct ? task.correctAnswerNote : task.wrongAnswerNote;
    return answerMessage(note, correct, strings, core.screenRandom);
  }, [core, task, answer, correct, strings]);
}

function FooterBar({ answered, children }: { readonly answered: boolean; readonly children?: ReactNode }): ReactNode {
  return <div style={answered ? footerStyle.answeredBar : footerStyle.bar}>{children}</div>;
}

const footerBar: CSSProperties = {
  height: h(kFooterHeight),
  display: 'flex',
  alignItems: 'center',
  gap: h(4),
  paddingLeft: h(8),
  paddingRight: h(8),
  backgroundColor: 'transparent',
  borderRadius: 0,
};

/** Plain elements with fixed styles: the footer renders again with every question and answer. */
const footerStyle = {
  footer: { flex: 'none', paddingTop: h(2), paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(4)})` },
  bar: footerBar,
  answeredBar: { ...footerBar, backgroundColor: kLightOrangeColor, borderRadius: kBorderRadius },
} as const satisfies Record<string, CSSProperties>;

function RetryNotice({ text, color }: { readonly text: string; readonly color: string }): ReactNode {
  return (
    <FooterBar answered={false}>
      <Box
        aria-live="polite"
        sx={{ flex: 1, fontSize: sp(12), textAlign: 'center', color, whiteSpace: 'pre-line', lineHeight: 1.2 }}
        data-testid="retry-notice"
      >
        {text}
      </Box>
    </FooterBar>
  );
}

const barSlide: SwitchMotion = {
  durationMs: kSlideMs,
  incoming: (t) => `translateY(${2 * (1 - bounceOut(t)) * 100}%)`,
  outgoing: (t) => `translateY(${2 * (1 - easeInOutBack(1 - t)) * 100}%)`,
};

/** A new bar bounces up from below (from twice its height) while the old one sinks away. */
function SlidingBar({
  barKey,
  next,
  children,
}: {
  readonly barKey: string;
  readonly next: PreparedFace | null;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <Switcher
      switchKey={barKey}
      next={next}
      motion={barSlide}
      style={{ position: 'relative', height: h(kFooterHeight), overflow: 'hidden' }}
      outgoingStyle={{ position: 'absolute', inset: 0 }}
      incomingStyle={{ position: 'absolute', inset: 0 }}
    >
      {children}
    </Switcher>
  );
}
