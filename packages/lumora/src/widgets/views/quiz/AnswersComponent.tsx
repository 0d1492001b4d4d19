import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { Theme } from '@mui/material/styles';
import { useTheme } from '@mui/material/styles';
import { lazy, memo, Suspense, useMemo, type CSSProperties, type ReactNode } from 'react';
import { Option } from '../../../models/option';
import type { Task } from '../../../models/task';
import { useCoreInstance, useCoreValue, useStrings } from '../../core-hooks';
import { FitText } from '../../components/FitText';
import { plainButtonCss } from '../../components/plain-button';
import { tapPressHandlers } from '../../components/tap-press';
import { rippleBoxClass } from '../../components/touch-ripple';
import { containedButtonColors, focusRingColor } from '../../theme';
import { h, sp } from '../../scale';
import { easeInBack } from './curves';
import {
  answerButtonCount,
  answerButtonHeight,
  answeredButtonColors,
  answerRows,
  flipAngle,
  flipMatrix,
  flipPerspective,
  type ButtonColors,
} from './task-screen';
import { Switcher, type PreparedFace, type SwitchMotion } from './switcher';
import { typedAnswerLayout } from './typed-answer-layout';

// Only the typed-answer setting uses the text field, which brings MUI's whole input stack: loaded when first shown.
const TypedAnswer = lazy(() => import('./TypedAnswer').then((module) => ({ default: module.TypedAnswer })));

const kFlipMs = 400;

/** The answers of a task: the option buttons, the confirm button of a map-touch mode, or the typed answer. */
export const AnswersComponent = memo(function AnswersComponent({
  task,
  next,
}: {
  readonly task: Task;
  /** The task expected next, whose buttons are rendered ahead on the back of the cards. */
  readonly next: Task | null;
}): ReactNode {
  const typed = useCoreValue((core) => core.showAnswerInputField);
  const count = typed ? 0 : answerButtonCount(task.mode.hideAnswers, task.nbOptions);
  const rows = answerRows(count);
  // Only a task with as many buttons turns up on the backs of these cards.
  const prepared = next !== null && answerButtonCount(next.mode.hideAnswers, next.nbOptions) === count ? next : null;
  // A new arrangement of rows starts with fresh state (typed text, turning buttons).
  return typed ? (
    <Suspense fallback={<TypedAnswerPlaceholder />}>
      <TypedAnswer key={rows.length} task={task} />
    </Suspense>
  ) : (
    <AnswerGrid key={rows.length} task={task} next={prepared} rows={rows} />
  );
});

/** The typed answer's room, held while its code arrives, so the question above does not move. */
function TypedAnswerPlaceholder(): ReactNode {
  return (
    <div style={typedAnswerLayout.box}>
      <div style={{ height: typedAnswerLayout.fieldHeight }} />
      <div style={typedAnswerLayout.results} />
    </div>
  );
}

function AnswerGrid({
  task,
  next,
  rows,
}: {
  readonly task: Task;
  readonly next: Task | null;
  readonly rows: number[][];
}): ReactNode {
  const core = useCoreInstance();
  const strings = useStrings();
  const mode = task.mode;
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const height = answerButtonHeight(rows.length, mode.showMapInQuestion);
  const answered = useCoreValue(() => task.answered);
  const selected = useCoreValue((c) => (mode.hideAnswers ? c.selected : null));
  const correctLabel = task.correct.answerLabel;
  const answeredLabel = answered === null ? undefined : answered.answerLabel;
  // One press handler per option, so that a button rendered ahead is the same when its task comes.
  const answerWith = useMemo(() => {
    const handlers = new WeakMap<Option, () => void>();
    return (option: Option): (() => void) => {
      let handler = handlers.get(option);
      if (handler === undefined) {
        handler = () => void core.setAnswer(option);
        handlers.set(option, handler);
      }
      return handler;
    };
  }, [core]);

  const button = (index: number): ReactNode => {
    if (mode.hideAnswers) {
      return (
        <AnswerButton
          label={strings.confirmLabel}
          height={height}
          colors={answeredButtonColors(strings.confirmLabel, correctLabel, answeredLabel, dark)}
          disabled={answered !== null || selected === null}
          onClick={() => {
            if (selected !== null) void core.setAnswer(new Option(mode, selected));
          }}
          testId="confirm-button"
        />
      );
    }
    const option = task.options[index];
    const nextOption = next?.options[index];
    return (
      <FlipCard
        flipKey={flipKey(task, index)}
        index={index}
        height={height}
        next={
          next === null || nextOption === undefined
            ? null
            : { key: flipKey(next, index), content: optionButton(nextOption, next.correct.answerLabel, undefined) }
        }
      >
        {optionButton(option, correctLabel, answeredLabel)}
      </FlipCard>
    );
  };

  /**
   * An option's button; `answeredLabel` undefined while its task waits for the answer, as the buttons of the
   * task expected next are rendered ahead: the same element then shows when that task comes.
   */
  const optionButton = (
    option: Option,
    correct: string | null,
    answeredLabel: string | null | undefined,
  ): ReactNode => (
    <AnswerButton
      label={option.answerLabel ?? ''}
      height={height}
      colors={answeredButtonColors(option.answerLabel, correct, answeredLabel, dark)}
      disabled={answeredLabel !== undefined}
      onClick={answerWith(option)}
      testId="answer-button"
      mark={answerMark(option.answerLabel, correct, answeredLabel)}
    />
  );

  // Plain elements with fixed styles: the grid renders again with every question.
  return (
    <div role="group" style={{ ...gridStyle.group, ...answerButtonVariables(theme) }}>
      <style href="lumora-answer-button" precedence="medium">
        {answerButtonCss}
      </style>
      {rows.map((row) => (
        <div key={row[0]} style={gridStyle.row}>
          {row.map((index) => (
            <div key={index} style={gridStyle.cell}>
              {button(index)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

const gridStyle = {
  group: {
    display: 'flex',
    flexDirection: 'column',
    gap: h(6),
    padding: `${h(10)} ${h(4)} ${h(6)}`,
    flex: 'none',
  },
  row: { display: 'flex', gap: h(8) },
  cell: { flex: 1, minWidth: 0 },
} as const satisfies Record<string, CSSProperties>;

/** After the answer: the correct option and the wrong pick, marked by more than their colour. */
type AnswerMark = 'right' | 'wrong' | null;

function answerMark(label: string | null, correct: string | null, answered: string | null | undefined): AnswerMark {
  if (answered === undefined) return null;
  if (label === correct) return 'right';
  return label === answered ? 'wrong' : null;
}

/** The mark of an answered option, for players who cannot tell the colours apart. */
function MarkIcon({ mark }: { readonly mark: AnswerMark }): ReactNode {
  if (mark === null) return null;
  const Icon = mark === 'right' ? CheckCircleIcon : CancelIcon;
  return <Icon aria-hidden data-testid={`answer-mark-${mark}`} sx={{ fontSize: sp(20), flex: 'none', mr: h(4) }} />;
}

interface AnswerButtonProps {
  readonly mark?: AnswerMark;
  readonly label: string;
  readonly height: number;
  readonly colors: ButtonColors | null;
  readonly disabled: boolean;
  readonly onClick: () => void;
  readonly testId: string;
}

/** The theme's part in the answer buttons' look, as the variables their style sheet reads. */
function answerButtonVariables(theme: Theme): CSSProperties {
  const dark = theme.palette.mode === 'dark';
  const colors = containedButtonColors(dark);
  return {
    '--answer-background': colors.background,
    '--answer-hover': colors.hover,
    '--answer-text': colors.text,
    '--answer-disabled-background': theme.palette.action.disabledBackground,
    '--answer-disabled-text': theme.palette.action.disabled,
    '--answer-ring': focusRingColor(dark),
    '--answer-font': theme.typography.fontFamily,
  } as CSSProperties;
}

const answerButtonClass = 'lumora-answer-button';

/**
 * The answer buttons look like the theme's filled buttons; a plain button with one fixed style sheet, as
 * four of them render again on every question and a press should cost no render at all.
 */
const answerButtonCss = plainButtonCss(
  answerButtonClass,
  `display:inline-flex;align-items:center;justify-content:center;padding:0 ${h(8)};border-radius:${h(16)};font-family:var(--answer-font);color:var(--answer-text);background-color:var(--answer-background)`,
  'var(--answer-ring)',
  `@media (hover:hover){.${answerButtonClass}:hover{background-color:var(--answer-hover)}}
.${answerButtonClass}:disabled{pointer-events:none;cursor:default;color:var(--answer-disabled-text);background-color:var(--answer-disabled-background)}`,
);

/**
 * One answer button; everything it shows comes in its props, so an old one keeps its look while it turns, and
 * one rendered ahead renders nothing more when its task comes.
 */
const AnswerButton = memo(function AnswerButton({
  label,
  height,
  colors,
  disabled,
  onClick,
  testId,
  mark = null,
}: AnswerButtonProps): ReactNode {
  // After the answer its colours hold whatever the pointer or the disabled state would show.
  const style: CSSProperties =
    colors === null
      ? { height: h(height) }
      : { height: h(height), backgroundColor: colors.background, color: colors.text };
  return (
    <button
      type="button"
      className={answerButtonClass}
      disabled={disabled}
      onClick={onClick}
      aria-label={label}
      data-testid={testId}
      style={style}
      {...tapPressHandlers(onClick)}
    >
      {/* The label fits inside a small inner margin, so two lines never touch the button's edges. */}
      <div style={labelBoxStyle}>
        <MarkIcon mark={mark} />
        <FitText size={20} minSize={12} maxLines={2} align="center" lineHeight={1.1}>
          {label}
        </FitText>
      </div>
      <span className={rippleBoxClass} />
    </button>
  );
});

const labelBoxStyle: CSSProperties = {
  height: `calc(100% - ${h(10)})`,
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The turn of the button at `index`: the new face on the ease-in curve, the old one on it backwards in time. */
function flipMotion(index: number): SwitchMotion {
  let motion = flipMotions.get(index);
  if (motion === undefined) {
    const face = (t: number, incoming: boolean) =>
      flipMatrix(flipAngle(t, incoming), flipPerspective(t, incoming, index));
    motion = {
      durationMs: kFlipMs,
      incoming: (t) => face(easeInBack(t), true),
      outgoing: (t) => face(1 - easeInBack(t), false),
    };
    flipMotions.set(index, motion);
  }
  return motion;
}

/** One motion per position, so its keyframes are worked out once. */
const flipMotions = new Map<number, SwitchMotion>();

/**
 * A button that turns over like a card when its key changes: the old face turns away until edge-on while
 * the new one turns in from behind; both are drawn in perspective, neighbours tilting opposite ways.
 */
function FlipCard({
  flipKey,
  index,
  height,
  next,
  children,
}: {
  readonly flipKey: string;
  readonly index: number;
  /** The button's height in h: both faces lie over the card, which keeps its place whichever shows. */
  readonly height: number;
  readonly next: PreparedFace | null;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <Switcher
      switchKey={flipKey}
      motion={flipMotion(index)}
      style={{ position: 'relative', height: h(height) }}
      outgoingStyle={faceStyle}
      incomingStyle={faceStyle}
      next={next}
    >
      {children}
    </Switcher>
  );
}

/** The card of one option of a task: a new task's card is a new card. */
function flipKey(task: Task, index: number): string {
  return `${task.uid}-${index}`;
}

const faceStyle: CSSProperties = { position: 'absolute', inset: 0, backfaceVisibility: 'hidden' };
