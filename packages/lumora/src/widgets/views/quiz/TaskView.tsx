import type { CSSProperties, ReactNode } from 'react';
import { screenKeyAttribute } from '../../../platform/web/web-share';
import { useCoreValue } from '../../core-hooks';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { h } from '../../scale';
import { AnswersComponent } from './AnswersComponent';
import { FooterComponent } from './FooterComponent';
import { ModeSettingsView } from './ModeSettingsView';
import { QuestionComponent } from './QuestionComponent';

/**
 * The task screen of the mode being played: its settings until they are confirmed, then the question card,
 * the answers and the footer. Question and answers sit in the area captured under `screenKey` for sharing.
 */
export function TaskView({ screenKey }: { readonly screenKey: string }): ReactNode {
  const itemsLoading = useCoreValue((core) => {
    const mode = core.mode;
    return mode !== null && !mode.useRandomMode && (mode.items === null || mode.items.length === 0);
  });
  const started = useCoreValue((core) => core.started);
  const task = useCoreValue((core) => core.task);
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
        <QuestionComponent task={task} />
        {!mapShown && <div style={screenStyle.below} />}
        <AnswersComponent task={task} />
      </div>
      {footer && <FooterComponent task={task} />}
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
