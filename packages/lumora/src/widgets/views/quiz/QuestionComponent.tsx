import { alpha, useTheme } from '@mui/material/styles';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { kMapColor, kMapDarkColor, kVeryDarkGreyColor, kWhiteColor } from '../../../models/helpers/constants';
import { Option } from '../../../models/option';
import { City } from '../../../models/quiz-items/city';
import type { Core } from '../../../models/helpers/core';
import type { Task } from '../../../models/task';
import { useCoreInstance, useCoreValue, useStrings } from '../../core-hooks';
import { FitText } from '../../components/FitText';
import { MapComponent, type PreparedMap } from '../../components/LazyMapComponent';
import { getBaseForTask, getSelectedForTask, type MapTaskState } from '../../components/map-task';
import { sharedShadow } from '../../components/ShadowedBox';
import { h } from '../../scale';
import { easeInOut } from './curves';
import { questionItemText } from './task-screen';
import { Switcher, type PreparedFace, type SwitchMotion } from './switcher';

const kSlideMs = 400;

/**
 * The question card: the question, the asked item in large letters and, for map modes, the map. A task's
 * question stays as it is while the task is answered, so the card renders again only for a new task.
 */
export const QuestionComponent = memo(function QuestionComponent({
  task,
  next,
}: {
  readonly task: Task;
  /** The task expected next, whose asked item is rendered ahead out of sight. */
  readonly next: Task | null;
}): ReactNode {
  const language = useCoreValue((core) => core.language.code);
  const theme = useTheme();
  const mode = task.mode;
  const mapShown = mode.showMapInQuestion;
  const hasItem = mode.questionItemBuilder !== null;
  const dark = theme.palette.mode === 'dark';
  const background = dark
    ? kVeryDarkGreyColor
    : `linear-gradient(to bottom, ${kMapDarkColor}, ${alpha(kMapColor, mapShown ? 0.4 : 0.9)})`;
  const question = task.correct.question ?? '';
  const itemLabel = hasItem ? questionItemText(task.correct.questionLabel ?? '', language) : null;
  const nextItem =
    next === null || next.mode.questionItemBuilder === null
      ? null
      : { key: next.uid, content: <ItemLabel label={questionItemText(next.correct.questionLabel ?? '', language)} /> };

  return (
    <div
      style={{
        ...questionStyle.card,
        flex: mapShown ? 1 : 'none',
        background,
        boxShadow: sharedShadow(dark),
      }}
    >
      <header style={mapShown ? questionStyle.headerOverMap : questionStyle.header}>
        <div data-testid="question-text">
          <FitText
            size={!hasItem && !mapShown ? 24 : 20}
            minSize={12}
            maxLines={mapShown ? 2 : undefined}
            bold={!hasItem}
            color={kWhiteColor}
            align="center"
            component="h2"
            boxStyle={questionStyle.question}
          >
            {question}
          </FitText>
        </div>
        {itemLabel !== null && <QuestionItem uid={task.uid} label={itemLabel} next={nextItem} />}
      </header>
      {mapShown && <QuestionMap task={task} next={next} />}
    </div>
  );
});

const questionHeader: CSSProperties = {
  paddingLeft: h(16),
  paddingRight: h(16),
  paddingTop: h(12),
  paddingBottom: h(12),
  flex: 'none',
};

/** Plain elements with fixed styles: the card renders again with every question. */
const questionStyle = {
  card: {
    width: '100%',
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    borderRadius: '32px',
  },
  question: { margin: 0 },
  item: { width: '100%' },
  header: questionHeader,
  headerOverMap: { ...questionHeader, paddingBottom: h(4) },
  map: { flex: 1, minHeight: 0, position: 'relative' },
} as const satisfies Record<string, CSSProperties>;

function ItemLabel({ label }: { readonly label: string }): ReactNode {
  return (
    <FitText size={32} minSize={12} maxLines={1} bold color={kWhiteColor} align="center" boxStyle={questionStyle.item}>
      {label}
    </FitText>
  );
}

const itemSlide: SwitchMotion = {
  durationMs: kSlideMs,
  incoming: (t) => `translateX(${100 - easeInOut(t) * 100}%)`,
  outgoing: (t) => `translateX(${-easeInOut(t) * 100}%)`,
};

/** The asked item: a new task's label slides in from the right while the old one leaves to the left. */
function QuestionItem({
  uid,
  label,
  next,
}: {
  readonly uid: string;
  readonly label: string;
  readonly next: PreparedFace | null;
}): ReactNode {
  return (
    <Switcher
      switchKey={uid}
      next={next}
      motion={itemSlide}
      style={{ position: 'relative', overflow: 'hidden', width: '100%' }}
      // Laid out at its own height, as the face on show: a box of another height would fit the label otherwise.
      outgoingStyle={{ position: 'absolute', top: 0, left: 0, right: 0 }}
      data-testid="question-item"
      aria-live="polite"
    >
      <ItemLabel label={label} />
    </Switcher>
  );
}

/**
 * What the map draws for `task` while the controller holds `state`: the same inputs for the task on show
 * and for the one drawn ahead, so that the map knows the drawing it made ahead when that task comes.
 */
function mapInputs(core: Core, task: Task, state: MapTaskState): PreparedMap {
  const mode = task.mode;
  const correctItem = task.correct.item;
  const hasRegions = mode.regionBuilder !== null;
  return {
    viewKey: task.key,
    unit: core.unit,
    task,
    item: getBaseForTask(state, task),
    selectedDistrict: getSelectedForTask(state, task),
    point: task.answered === null && correctItem instanceof City ? correctItem.point : null,
    highlightedItems: task.getHighlightedItems(),
    highlightWithSelection: false,
    selectRegion: hasRegions,
    highlightRegions: hasRegions,
    lightMap: false,
    fullscreen: mode.showFullscreen,
    zoomRegion: task.getDefaultZoomRegion(),
    random: core.screenRandom,
  };
}

/**
 * The map of a map question: the asked province or city, and after the answer the highlights; the map of the
 * task expected next is drawn ahead out of sight. It renders again only for its own tasks' changes.
 */
const QuestionMap = memo(function QuestionMap({
  task,
  next,
}: {
  readonly task: Task;
  readonly next: Task | null;
}): ReactNode {
  const core = useCoreInstance();
  const mode = task.mode;
  const unanswered = useCoreValue(() => task.answered === null);
  const current = useCoreValue((c) => c.task);
  const selected = useCoreValue((c) => c.selected);
  const strings = useStrings();
  const language = useCoreValue((c) => c.language.code);
  const selectable = mode.hideAnswers && unanswered;
  // Until the answer the map must not give the province away; after it, it names what it shows.
  const label = unanswered
    ? selectable
      ? `${strings.mapLabel}. ${strings.mapKeyboardHint}`
      : strings.mapLabel
    : `${strings.mapLabel}: ${task.correct.item.name.forLanguage(language)}`;
  return (
    <div style={questionStyle.map}>
      <MapComponent
        {...mapInputs(core, task, { task: current, selected })}
        prepared={next === null ? null : mapInputs(core, next, { task: next, selected: null })}
        hideZoomButton={false}
        onSelect={selectable ? (province) => core.setSelected(province) : null}
        label={label}
        announcement={selectable ? (selected?.name.forLanguage(language) ?? null) : null}
        onConfirm={() => {
          if (selected !== null) void core.setAnswer(new Option(mode, selected));
        }}
      />
    </div>
  );
});
