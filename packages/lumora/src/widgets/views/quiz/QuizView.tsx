import { useTheme } from '@mui/material/styles';
import { useCallback, type CSSProperties, type ReactNode } from 'react';
import { kSecondaryColor, kVeryLightBackgroundColor } from '../../../models/helpers/constants';
import type { Mode } from '../../../models/modes/mode';
import { useCoreInstance, useCoreValue, useStrings } from '../../core-hooks';
import { FitText } from '../../components/FitText';
import { sharedShadow } from '../../components/ShadowedBox';
import { plainButtonCss } from '../../components/plain-button';
import { rippleBoxClass, rippleHandlers } from '../../components/touch-ripple';
import { focusRingColor } from '../../theme';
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
  const theme = useTheme();
  const strings = useStrings();
  const screen = useScale();
  const columns = modeGridColumns(screen.width);
  const modes = core.unit.availableModes;
  const dark = theme.palette.mode === 'dark';
  const variables = {
    '--mode-card': theme.lumora.card,
    '--mode-text': theme.lumora.bodyText,
    '--mode-font': theme.typography.fontFamily,
    '--mode-ring': focusRingColor(dark),
  } as CSSProperties;
  // Plain elements with one fixed style sheet: the grid is the first screen a new player taps through.
  return (
    <div style={{ ...gridStyle.scroller, ...variables }}>
      <style href="lumora-mode-button" precedence="medium">
        {modeButtonCss}
      </style>
      <div
        role="list"
        aria-label={strings.quiz}
        style={{ ...gridStyle.grid, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      >
        {modes.map((mode) => (
          <div role="listitem" key={mode.id} style={gridStyle.item}>
            <ModeButton mode={mode} shadow={sharedShadow(dark)} />
          </div>
        ))}
      </div>
    </div>
  );
}

const gridStyle = {
  scroller: { flex: 1, minHeight: 0, overflowY: 'auto' },
  grid: { display: 'grid', gap: h(16), paddingTop: h(16), paddingLeft: h(16), paddingRight: h(16), paddingBottom: 150 },
  item: { aspectRatio: '1 / 1', minWidth: 0 },
} as const satisfies Record<string, CSSProperties>;

const modeButtonClass = 'lumora-mode-button';

/** A card-coloured filled button of the theme, laid out as a column: the mode's name over its level. */
const modeButtonCss = plainButtonCss(
  modeButtonClass,
  `display:flex;flex-direction:column;align-items:stretch;justify-content:center;height:100%;padding:${h(8)};border-radius:20px;font-family:var(--mode-font);color:var(--mode-text);background-color:var(--mode-card)`,
  'var(--mode-ring)',
  `.${modeButtonClass}:hover{filter:brightness(0.97)}`,
);

function ModeButton({ mode, shadow }: { readonly mode: Mode; readonly shadow: string }): ReactNode {
  const core = useCoreInstance();
  const strings = useStrings();
  const label = useCoreValue((c) => mode.getLabel(c.unit));
  const level = useCoreValue((c) => c.levelForMode(mode));
  return (
    <div style={{ ...modeStyle.card, boxShadow: shadow }}>
      <button
        type="button"
        className={modeButtonClass}
        aria-label={`${label}, ${strings.level} ${level}`}
        onClick={() => {
          void core.platform.haptics.selectionClick();
          core.setMode(mode);
        }}
        {...rippleHandlers}
      >
        <div style={modeStyle.name}>
          <FitText size={14} maxLines={3} lineHeight={1.0} align="center">
            {label}
          </FitText>
        </div>
        <div style={modeStyle.gap} />
        <div style={modeStyle.levelRow}>
          <div style={modeStyle.levelBox}>
            <div style={modeStyle.levelWord}>
              <FitText size={10} minSize={4} maxLines={1} align="center">
                {strings.level}
              </FitText>
            </div>
            <div style={modeStyle.levelNumber}>
              <FitText size={16} minSize={4} maxLines={1} bold align="center">
                {String(level)}
              </FitText>
            </div>
          </div>
        </div>
        <span className={rippleBoxClass} />
      </button>
    </div>
  );
}

const modeStyle = {
  card: { width: '100%', height: '100%', borderRadius: 20 },
  name: { flex: 3, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  gap: { height: h(4), flex: 'none' },
  levelRow: { flex: 4, minHeight: 0, display: 'flex', justifyContent: 'center' },
  levelBox: {
    height: '100%',
    aspectRatio: '1 / 1',
    backgroundColor: kVeryLightBackgroundColor,
    borderRadius: 16,
    display: 'flex',
    flexDirection: 'column',
    color: kSecondaryColor,
    overflow: 'hidden',
  },
  levelWord: { flex: 1, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', minHeight: 0 },
  levelNumber: { flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 },
} as const satisfies Record<string, CSSProperties>;
