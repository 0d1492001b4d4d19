import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useCallback, type ReactNode } from 'react';
import { kSecondaryColor, kVeryLightBackgroundColor } from '../../../models/helpers/constants';
import type { Mode } from '../../../models/modes/mode';
import { useCoreInstance, useCoreValue, useStrings } from '../../core-hooks';
import { FitText } from '../../components/FitText';
import { ShadowedBox } from '../../components/ShadowedBox';
import { h, useScale } from '../../scale';
import { useBackGuard } from '../../navigation/PageStackHost';
import { modeGridColumns } from './quiz-layout';
import { TaskView } from './TaskView';

/** The quiz tab: the grid of modes, or the task screen while a mode is played. */
export function QuizView({ screenKey }: { readonly screenKey: string }): ReactNode {
  const core = useCoreInstance();
  const playing = useCoreValue((c) => c.mode !== null);
  const onBack = useCallback(() => void core.showClearModeDialog(), [core]);
  useBackGuard(playing, onBack);
  if (playing) return <TaskView screenKey={screenKey} />;
  return <ModeGrid />;
}

function ModeGrid(): ReactNode {
  const core = useCoreInstance();
  const strings = useStrings();
  const screen = useScale();
  const columns = modeGridColumns(screen.width);
  const modes = core.unit.availableModes;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box
        role="list"
        aria-label={strings.quiz}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: h(16),
          pt: h(16),
          px: h(16),
          pb: '150px',
        }}
      >
        {modes.map((mode) => (
          <Box role="listitem" key={mode.id} sx={{ aspectRatio: '1 / 1', minWidth: 0 }}>
            <ModeButton mode={mode} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function ModeButton({ mode }: { readonly mode: Mode }): ReactNode {
  const core = useCoreInstance();
  const theme = useTheme();
  const strings = useStrings();
  const label = useCoreValue((c) => mode.getLabel(c.unit));
  const level = useCoreValue((c) => c.levelForMode(mode));
  return (
    <ShadowedBox sx={{ width: '100%', height: '100%', borderRadius: '20px' }}>
      <Button
        variant="contained"
        aria-label={`${label}, ${strings.level} ${level}`}
        onClick={() => {
          void core.platform.haptics.selectionClick();
          core.setMode(mode);
        }}
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: '20px',
          backgroundColor: theme.lumora.card,
          color: theme.lumora.bodyText,
          p: h(8),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          '&:hover': { backgroundColor: theme.lumora.card, filter: 'brightness(0.97)' },
        }}
      >
        <Box
          sx={{
            flex: 3,
            minHeight: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <FitText size={14} maxLines={3} lineHeight={1.0} align="center" sx={{ fontWeight: 500 }}>
            {label}
          </FitText>
        </Box>
        <Box sx={{ height: h(4), flex: 'none' }} />
        <Box sx={{ flex: 4, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
          <Box
            sx={{
              height: '100%',
              aspectRatio: '1 / 1',
              backgroundColor: kVeryLightBackgroundColor,
              borderRadius: '16px',
              display: 'flex',
              flexDirection: 'column',
              color: kSecondaryColor,
              overflow: 'hidden',
            }}
          >
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', minHeight: 0 }}>
              <FitText size={10} minSize={4} maxLines={1} align="center">
                {strings.level}
              </FitText>
            </Box>
            <Box sx={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
              <FitText size={16} minSize={4} maxLines={1} bold align="center">
                {String(level)}
              </FitText>
            </Box>
          </Box>
        </Box>
      </Button>
    </ShadowedBox>
  );
}
