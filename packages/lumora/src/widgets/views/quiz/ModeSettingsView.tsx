import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useId, useReducer, useState, type ReactNode } from 'react';
import { ModeSettings } from '../../../models/config/mode-settings';
import { kPrimaryColor, kSecondaryColor } from '../../../models/helpers/constants';
import type { Core, CoreUnit } from '../../../models/helpers/core';
import type { Strings } from '../../../models/localization/strings';
import type { Mode } from '../../../models/modes/mode';
import { firstUC } from '../../../models/helpers/text';
import { settingsProblem } from '../../../models/modes/playable-settings';
import { useCoreInstance, useCoreValue, useStrings } from '../../core-hooks';
import { FitText } from '../../components/FitText';
import { FlatButton } from '../../components/FlatButton';
import { sp } from '../../scale';
import { categoryKey, settingsTabKinds, toggleKept } from './quiz-layout';

/** A tab of the settings screen: its label and its content. */
export interface ModeSettingsTab {
  readonly label: string;
  readonly content: ReactNode;
}

/** Material yellow A100: the selected tab on the primary strip (yellow 500 reads at only 4:1 there). */
const kSelectedTabColor = '#FFFF8D';

const activeColor = { '&.Mui-checked': { color: kSecondaryColor } };
const switchColor = {
  '& .MuiSwitch-switchBase.Mui-checked': { color: kSecondaryColor },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: kSecondaryColor },
};

/** The record to edit: the stored entry of the mode being played, edited in place, else a new one. */
export function settingsToEdit(core: Core): ModeSettings {
  const mode = core.mode;
  const existing = mode === null ? undefined : core.unit.data.modeSettings.get(mode.id);
  return existing ?? new ModeSettings();
}

/** Before the first task of a mode: the option count, the combined mode's modes and the left-out categories. */
export function ModeSettingsView(): ReactNode {
  const core = useCoreInstance();
  const [settings] = useState(() => settingsToEdit(core));
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [tabIndex, setTabIndex] = useState(0);
  const tabsId = useId();
  const mode = useCoreValue((c) => c.mode);
  const strings = useStrings();
  const tabs = mode === null ? [] : buildTabs(mode, core.unit, strings, settings, rebuild);
  const selected = Math.min(tabIndex, tabs.length - 1);
  const problemText = settingsProblemText(mode, core.unit, strings, settings);
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pb: 'env(safe-area-inset-bottom, 0px)' }}
    >
      <Box sx={{ backgroundColor: kPrimaryColor }}>
        <Tabs
          value={selected}
          onChange={(_event, index: number) => setTabIndex(index)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { backgroundColor: kSelectedTabColor } } }}
        >
          {tabs.map((tab, index) => (
            <Tab
              key={tab.label}
              id={`${tabsId}-tab-${index}`}
              aria-controls={`${tabsId}-panel-${index}`}
              aria-label={tab.label}
              label={
                <FitText size={16} maxLines={2} bold align="center">
                  {tab.label}
                </FitText>
              }
              sx={{
                color: index === selected ? kSelectedTabColor : '#FFFFFF',
                opacity: 1,
                textTransform: 'none',
                minWidth: 0,
              }}
            />
          ))}
        </Tabs>
      </Box>
      <Box
        role="tabpanel"
        id={`${tabsId}-panel-${selected}`}
        aria-labelledby={`${tabsId}-tab-${selected}`}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 1 }}
      >
        {tabs[selected]?.content}
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
        <Checkbox
          checked={settings.remember}
          onChange={(event) => {
            settings.remember = event.target.checked;
            rebuild();
          }}
          slotProps={{ input: { 'aria-label': strings.doNotDisplayNextTime } }}
          sx={activeColor}
        />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontSize: sp(16) }}>{strings.doNotDisplayNextTime}</Box>
          <Box sx={{ fontSize: sp(12), opacity: 0.75 }}>
            {strings.displayLaterHint} <SettingsIcon sx={{ fontSize: 16, verticalAlign: 'middle' }} />
          </Box>
        </Box>
      </Box>
      {problemText !== null && (
        <Box role="alert" data-testid="settings-problem" sx={{ px: 2, pt: 1, fontSize: sp(14), color: 'error.main' }}>
          {problemText}
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <FlatButton text={strings.startTheQuiz} fontSize={13} onClick={() => core.saveModeSettings(settings)} />
      </Box>
    </Box>
  );
}

/** Why the settings cannot be played, in the player's words, or none: the quiz then does not start. */
export function settingsProblemText(
  mode: Mode | null,
  unit: CoreUnit,
  strings: Strings,
  settings: ModeSettings,
): string | null {
  const problem = mode === null ? null : settingsProblem(mode, settings, unit);
  if (mode === null || problem === null) return null;
  if (problem.kind === 'noModeLeft') return strings.settingsNoModeLeft;
  const named = problem.mode === mode ? null : problem.mode.getLabel(unit);
  return strings.settingsTooFewAnswers(named, firstUC(unit.categoriesLabel));
}

function buildTabs(
  mode: Mode,
  unit: CoreUnit,
  strings: Strings,
  settings: ModeSettings,
  rebuild: () => void,
): ModeSettingsTab[] {
  const tabs: ModeSettingsTab[] = [];
  const kinds = settingsTabKinds(mode);
  if (kinds.includes('choices')) {
    tabs.push({
      label: strings.choices,
      content: (
        <RadioGroup
          aria-label={strings.choices}
          value={String(settings.nbOptions)}
          onChange={(event) => {
            settings.nbOptions = Number(event.target.value);
            rebuild();
          }}
        >
          {mode.optionsCount.map((count) => (
            <FormControlLabel
              key={count}
              value={String(count)}
              control={<Radio sx={activeColor} />}
              label={count === 0 ? strings.typeOnKeyboard : strings.displayChoices(count)}
              slotProps={{ typography: { sx: { fontSize: sp(16) } } }}
            />
          ))}
        </RadioGroup>
      ),
    });
  }
  if (kinds.includes('questions')) {
    const ids = unit.modes.map((candidate) => candidate.id);
    tabs.push({
      label: strings.questions,
      content: (
        <SwitchList
          rows={unit.modes.map((candidate) => ({ key: candidate.id, label: candidate.getLabel(unit) }))}
          disabled={settings.disabledModes}
          onToggle={(key, on) => {
            toggleKept(settings.disabledModes, ids, key, on);
            rebuild();
          }}
        />
      ),
    });
  }
  if (kinds.includes('categories')) {
    const geoUnit = unit;
    const categories = geoUnit.categories;
    const keys = categories.map(categoryKey);
    tabs.push({
      label: firstUC(geoUnit.categoriesLabel),
      content: (
        <SwitchList
          rows={categories.map((category) => ({
            key: categoryKey(category),
            label: category === null ? strings.others : (geoUnit.categoryName(category) ?? category),
          }))}
          disabled={settings.disabledCategories}
          onToggle={(key, on) => {
            toggleKept(settings.disabledCategories, keys, key, on);
            rebuild();
          }}
        />
      ),
    });
  }
  return tabs;
}

function SwitchList({
  rows,
  disabled,
  onToggle,
}: {
  readonly rows: readonly { key: string; label: string }[];
  readonly disabled: ReadonlySet<string>;
  readonly onToggle: (key: string, on: boolean) => void;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {rows.map((row) => (
        <FormControlLabel
          key={row.key}
          control={
            <Switch
              checked={!disabled.has(row.key)}
              onChange={(event) => onToggle(row.key, event.target.checked)}
              sx={switchColor}
            />
          }
          label={row.label}
          labelPlacement="start"
          slotProps={{ typography: { sx: { fontSize: sp(16), flex: 1 } } }}
          sx={{ mx: 0, justifyContent: 'space-between' }}
        />
      ))}
    </Box>
  );
}
