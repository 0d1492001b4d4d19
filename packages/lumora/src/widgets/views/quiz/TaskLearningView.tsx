import CancelIcon from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useState, type ReactNode } from 'react';
import type { District } from '../../../models/quiz-items/district';
import type { Task } from '../../../models/task';
import { useCoreInstance, useCoreValue, useStrings } from '../../core-hooks';
import { FitText } from '../../components/FitText';
import { MapComponent } from '../../components/MapComponent';
import { getBaseForTask, getSelectedForTask } from '../../components/map-task';
import { useStackEntry } from '../../navigation/PageStackHost';
import { h } from '../../scale';

/**
 * The learning sheet over the task screen: the map of the current task with its highlights, where the
 * player can touch provinces to look them up before going on. It is opened as a sheet of the page stack.
 */
export function TaskLearningView({ task }: { readonly task: Task }): ReactNode {
  const core = useCoreInstance();
  const entry = useStackEntry();
  const strings = useStrings();
  const current = useCoreValue((c) => c.task);
  const answerSelected = useCoreValue((c) => c.selected);
  const state = { task: current, selected: answerSelected };
  const [selected, setSelected] = useState<District | null>(() => getSelectedForTask(state, task));
  const hasRegions = task.mode.regionBuilder !== null;
  const base = selected ?? getBaseForTask(state, task);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: h(8), pt: h(4), minHeight: h(44), flex: 'none' }}>
        <Box sx={{ flex: 1, minWidth: 0, pl: h(40) }}>
          {selected !== null && (
            <FitText size={20} minSize={12} maxLines={1} bold align="center" component="h2" sx={{ m: 0 }}>
              {core.localize(selected.name)}
            </FitText>
          )}
        </Box>
        <IconButton aria-label={strings.closeLabel} onClick={entry?.close} data-testid="learning-close">
          <CancelIcon sx={{ fontSize: 30 }} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <MapComponent
          unit={core.unit}
          task={task}
          item={base}
          selectedDistrict={selected}
          highlightedItems={task.getHighlightedItems()}
          highlightWithSelection={false}
          highlightRegions={hasRegions}
          lightMap
          hideZoomButton={false}
          zoomRegion={task.getDefaultZoomRegion()}
          onSelect={setSelected}
          random={core.screenRandom}
        />
      </Box>
    </Box>
  );
}
