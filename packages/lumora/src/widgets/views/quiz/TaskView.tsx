import type { CSSProperties, ReactNode } from 'react';
import { screenKeyAttribute } from '../../../platform/web/web-share';
import { useCoreValue } from '../../core-hooks';
import { usePreparedTask } from './prepared-task';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { h } from '../../scale';
import { AnswersComponent } from './AnswersComponent';
import { FooterComponent } from './FooterComponent';
import { ModeSettingsView } from './ModeSettingsView';
import { QuestionComponent } from './QuestionComponent';

/**
 * The task screen of the mode being played: its settings until they are confirmed, then the question card,
 * the answers and the footer. Question and answers sit in the area captured under `screenKey` for sharing.
 * The task a right answer brings next is rendered ahead, out of sight, so the answer only turns it up.
 */
export function TaskView({ screenKey }: { readonly screenKey: string }): ReactNode {
  const itemsLoading = useCoreValue((core) => {
    const mode = core.mode;
    return mode !== null && !mode.useRandomMode && (mode.items === null || mode.items.length === 0);
  });
  const started = useCoreValue((core) => core.started);
  const task = useCoreValue((core) => core.task);
  const next = usePreparedTask(task);
  // While the answer is typed, the field and the keyboard take the footer's room.
  const footer = useCoreValue((core) => !(core.showAnswerInputField && core.task?.answered === null));
  if (itemsLoading) return <LoadingIndicator />;
  if (!started) return <ModeSettingsView />;
  if (task === null) return <LoadingIndicator />;
  const mapShown = task.mode.showMapInQuestion;
  // Plain elements with fixed styles: the screen renders again with every question.
  return (
    <div style={screenStyle.screen}>
      <div {...{ [screenKeyAttribute]: screenKey }} style={screenStyle.shared}>
        {!mapShown && <div style={screenStyle.above} />}
        <QuestionComponent task={task} next={next} />
        {!mapShown && <div style={screenStyle.below} />}
        <AnswersComponent task={task} next={next} />
      </div>
      {footer && <FooterComponent task={task} next={next} />}
    </div>
  );
}

const screenStyle = {
  screen: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    paddingLeft: h(8),
    paddingRight: h(8),
    paddingTop: h(8),
  },
  shared: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
  above: { flex: 3 },
  below: { flex: 1 },
} as const satisfies Record<string, CSSProperties>;
