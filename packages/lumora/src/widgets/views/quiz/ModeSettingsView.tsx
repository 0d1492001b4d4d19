import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import { useId, useReducer, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { ModeSettings } from '../../../models/config/mode-settings';
import { kLightGreyColor, kPrimaryColor, kSecondaryColor } from '../../../models/helpers/constants';
import type { Core, CoreUnit } from '../../../models/helpers/core';
import type { Strings } from '../../../models/localization/strings';
import type { Mode } from '../../../models/modes/mode';
import { firstUC } from '../../../models/helpers/text';
import { settingsProblem } from '../../../models/modes/playable-settings';
import { useCoreInstance, useCoreValue, useStrings } from '../../core-hooks';
import { FitText } from '../../components/FitText';
import { FlatButton } from '../../components/FlatButton';
import { tabAfterKey } from '../../components/PillNavigationBar';
import { plainButtonCss } from '../../components/plain-button';
import { iconPaths, PlainIcon } from '../../components/plain-icon';
import { centredRippleHandlers, rippleBoxClass, rippleCss, rippleHandlers } from '../../components/touch-ripple';
import { focusRingColor } from '../../theme';
import { sp } from '../../scale';
import { categoryKey, settingsTabKinds, toggleKept } from './quiz-layout';

/** A tab of the settings screen: its label and its content. */
export interface ModeSettingsTab {
  readonly label: string;
  readonly content: ReactNode;
}

/** Material yellow A100: the selected tab on the primary strip (yellow 500 reads at only 4:1 there). */
const kSelectedTabColor = '#FFFF8D';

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

/**
 * Before the first task of a mode: the option count, the combined mode's modes and the left-out categories.
 * Plain elements with one fixed style sheet, the toolkit's look redrawn: the page is on the way to every
 * first question. The lists of switches, shown only when their tab is picked, keep the toolkit's switches.
 */
export function ModeSettingsView(): ReactNode {
  const core = useCoreInstance();
  const theme = useTheme();
  const [settings] = useState(() => settingsToEdit(core));
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [tabIndex, setTabIndex] = useState(0);
  const tabsId = useId();
  const tabButtons = useRef<(HTMLButtonElement | null)[]>([]);
  const mode = useCoreValue((c) => c.mode);
  const strings = useStrings();
  const tabs = mode === null ? [] : buildTabs(mode, core.unit, strings, settings, rebuild);
  const selected = Math.min(tabIndex, tabs.length - 1);
  const problemText = settingsProblemText(mode, core.unit, strings, settings);
  const dark = theme.palette.mode === 'dark';
  const variables = {
    '--settings-font': theme.typography.fontFamily,
    '--settings-ring': focusRingColor(dark),
    '--settings-idle': theme.palette.text.secondary,
    '--settings-hover': dark ? 'rgba(186, 195, 255, 0.08)' : 'rgba(67, 85, 185, 0.04)',
    '--settings-error': theme.palette.error.main,
  } as CSSProperties;
  // Arrows, Home and End move the focus along the tabs; Enter or Space then picks the focused one.
  const onTabKey = (event: KeyboardEvent, index: number) => {
    const next = tabAfterKey(event.key, index, tabs.length);
    if (next === null) return;
    event.preventDefault();
    tabButtons.current[next]?.focus();
  };
  return (
    <div className={settingsClass} style={variables}>
      <style href="lumora-mode-settings" precedence="medium">
        {settingsCss}
      </style>
      <div style={pageStyle.tabStrip}>
        <div role="tablist" style={pageStyle.tabList}>
          {tabs.map((tab, index) => (
            <button
              type="button"
              role="tab"
              key={tab.label}
              ref={(element) => {
                tabButtons.current[index] = element;
              }}
              className={tabClass}
              id={`${tabsId}-tab-${index}`}
              aria-controls={`${tabsId}-panel-${index}`}
              aria-label={tab.label}
              aria-selected={index === selected}
              tabIndex={index === selected ? 0 : -1}
              style={{ color: index === selected ? kSelectedTabColor : '#FFFFFF' }}
              onClick={() => setTabIndex(index)}
              {...rippleHandlers}
              onKeyDown={(event) => {
                rippleHandlers.onKeyDown(event);
                onTabKey(event, index);
              }}
            >
              <FitText size={16} maxLines={2} bold align="center">
                {tab.label}
              </FitText>
              <span className={rippleBoxClass} />
            </button>
          ))}
        </div>
        {tabs.length > 0 && (
          <span
            className={`${settingsClass}-indicator`}
            style={{ left: `${(100 * selected) / tabs.length}%`, width: `${100 / tabs.length}%` }}
          />
        )}
      </div>
      <div
        role="tabpanel"
        id={`${tabsId}-panel-${selected}`}
        aria-labelledby={`${tabsId}-tab-${selected}`}
        style={pageStyle.panel}
      >
        {tabs[selected]?.content}
      </div>
      <hr className={`${settingsClass}-divider`} />
      <div style={pageStyle.rememberRow}>
        <CheckMark
          kind="checkbox"
          checked={settings.remember}
          label={strings.doNotDisplayNextTime}
          onChange={(checked) => {
            settings.remember = checked;
            rebuild();
          }}
        />
        <div style={pageStyle.rememberText}>
          <div style={pageStyle.rememberTitle}>{strings.doNotDisplayNextTime}</div>
          <div style={pageStyle.rememberHint}>
            {strings.displayLaterHint} {/* The gear of the app bar's settings button, which the hint points to. */}
            <PlainIcon path={iconPaths.settings} style={pageStyle.hintIcon} />
          </div>
        </div>
      </div>
      {problemText !== null && (
        <div role="alert" data-testid="settings-problem" style={pageStyle.problem}>
          {problemText}
        </div>
      )}
      <div style={pageStyle.startRow}>
        <FlatButton text={strings.startTheQuiz} fontSize={13} onClick={() => core.saveModeSettings(settings)} />
      </div>
    </div>
  );
}

const settingsClass = 'lumora-mode-settings';
const tabClass = `${settingsClass}-tab`;
const markClass = `${settingsClass}-mark`;
const iconClass = `${settingsClass}-icon`;

const radioOffPath =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z';
const radioDotPath =
  'M8.465 8.465C9.37 7.56 10.62 7 12 7C14.76 7 17 9.24 17 12C17 13.38 16.44 14.63 15.535 15.535C14.63 16.44 13.38 17 12 17C9.24 17 7 14.76 7 12C7 10.62 7.56 9.37 8.465 8.465Z';
const checkboxOffPath = 'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z';
const checkboxOnPath =
  'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';

const easing = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * The page's rules, the toolkit's tabs, radios and checkbox as it draws them; colours of the theme come as
 * variables on the page. The strip of tabs clips what lies outside it, so a tab's focus ring is drawn inside
 * it, in the selected tab's yellow, which reads on the strip in both themes. A round mark is a 24-pixel icon in a 48-pixel touch area around the native input,
 * which takes the touches and the keyboard focus and is itself not seen.
 */
const settingsCss = `
.${settingsClass}{flex:1;min-height:0;display:flex;flex-direction:column;padding-bottom:env(safe-area-inset-bottom, 0px)}
${plainButtonCss(
  tabClass,
  `display:flex;flex-direction:column;align-items:center;justify-content:center;flex:1 1 0px;max-width:none;min-width:0;width:auto;padding:12px 16px;overflow:hidden;white-space:normal;text-align:center;border-radius:0;background-color:transparent;font-family:var(--settings-font);font-size:0.875rem;line-height:1.25;opacity:1;transition:none`,
  kSelectedTabColor,
)}
.${tabClass}:focus-visible{outline-offset:-2px}
.${settingsClass}-indicator{position:absolute;height:2px;bottom:0;background-color:${kSelectedTabColor};transition:all 300ms ${easing}}
.${settingsClass}-divider{flex-shrink:0;border-width:0 0 0.2px;border-style:solid;border-color:${kLightGreyColor};margin:3.9px 0}
.${settingsClass}-label{display:inline-flex;align-items:center;cursor:pointer;vertical-align:middle;-webkit-tap-highlight-color:transparent;margin-left:-11px;margin-right:16px;min-height:48px}
.${settingsClass}-label>span:last-child{margin:0;font-family:var(--settings-font);font-weight:400;line-height:1.5;font-size:${sp(16)}}
.${markClass}{display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;cursor:pointer;user-select:none;vertical-align:middle;text-decoration:none;border-radius:50%;color:var(--settings-idle);padding:12px}
.${markClass}.checked{color:${kSecondaryColor}}
.${markClass}:hover{background-color:var(--settings-hover)}
@media (hover: none){.${markClass}:hover{background-color:transparent}}
.${markClass}:has(>input:focus-visible){outline:2px solid var(--settings-ring);outline-offset:2px}
@media print{.${markClass}{print-color-adjust:exact}}
.${markClass}>input{cursor:inherit;position:absolute;opacity:0;width:100%;height:100%;top:0;left:0;margin:0;padding:0;z-index:1}
.${markClass}>span:not(.${rippleBoxClass}){position:relative;display:flex}
.${iconClass}{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;fill:currentColor;font-size:1.5rem;transition:fill 200ms ${easing}}
.${iconClass}.dot{left:0;position:absolute;transform:scale(0);transition:transform 150ms cubic-bezier(0.4, 0, 1, 1)}
.${markClass}.checked .${iconClass}.dot{transform:scale(1);transition:transform 150ms cubic-bezier(0, 0, 0.2, 1)}
${rippleCss}`;

const pageStyle = {
  tabStrip: { position: 'relative', backgroundColor: kPrimaryColor, overflow: 'hidden', minHeight: 48 },
  tabList: { display: 'flex' },
  panel: { flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px' },
  rememberRow: { display: 'flex', alignItems: 'center', paddingLeft: 8, paddingRight: 8 },
  rememberText: { minWidth: 0 },
  rememberTitle: { fontSize: sp(16) },
  rememberHint: { fontSize: sp(12), opacity: 0.75 },
  hintIcon: { fontSize: 16, verticalAlign: 'middle' },
  problem: { paddingLeft: 16, paddingRight: 16, paddingTop: 8, fontSize: sp(14), color: 'var(--settings-error)' },
  startRow: { display: 'flex', justifyContent: 'center', paddingTop: 8, paddingBottom: 8 },
} as const satisfies Record<string, CSSProperties>;

/**
 * A radio or a checkbox as the toolkit draws it: the mark in a round touch area, its ripples from the centre,
 * the focus ring around it. The native input under it is what assistive technology and the keyboard use.
 */
function CheckMark({
  kind,
  checked,
  onChange,
  label,
  name,
}: {
  readonly kind: 'radio' | 'checkbox';
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  /** The input's own name for assistive technology, when no label element around it gives one. */
  readonly label?: string;
  readonly name?: string;
}): ReactNode {
  return (
    <span className={checked ? `${markClass} checked` : markClass} {...centredRippleHandlers}>
      <input
        type={kind}
        name={name}
        checked={checked}
        aria-label={label}
        onChange={(event) => onChange(event.target.checked)}
      />
      {kind === 'radio' ? (
        <span>
          <svg className={iconClass} focusable="false" aria-hidden viewBox="0 0 24 24">
            <path d={radioOffPath} />
          </svg>
          <svg className={`${iconClass} dot`} focusable="false" aria-hidden viewBox="0 0 24 24">
            <path d={radioDotPath} />
          </svg>
        </span>
      ) : (
        <svg className={iconClass} focusable="false" aria-hidden viewBox="0 0 24 24">
          <path d={checked ? checkboxOnPath : checkboxOffPath} />
        </svg>
      )}
      <span className={rippleBoxClass} />
    </span>
  );
}

/** The choices of one setting as radios with their labels, the native radios one group for the arrow keys. */
function RadioList({
  label,
  options,
  value,
  onChange,
}: {
  readonly label: string;
  readonly options: readonly { readonly value: number; readonly label: string }[];
  readonly value: number;
  readonly onChange: (value: number) => void;
}): ReactNode {
  const name = useId();
  return (
    <div role="radiogroup" aria-label={label} style={radioListStyle}>
      {options.map((option) => (
        <label key={option.value} className={`${settingsClass}-label`}>
          <CheckMark
            kind="radio"
            name={name}
            checked={option.value === value}
            onChange={(checked) => {
              if (checked) onChange(option.value);
            }}
          />
          <span>{option.label}</span>
        </label>
      ))}
    </div>
  );
}

const radioListStyle: CSSProperties = { display: 'flex', flexFlow: 'column wrap' };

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
        <RadioList
          label={strings.choices}
          options={mode.optionsCount.map((count) => ({
            value: count,
            label: count === 0 ? strings.typeOnKeyboard : strings.displayChoices(count),
          }))}
          value={settings.nbOptions}
          onChange={(count) => {
            settings.nbOptions = count;
            rebuild();
          }}
        />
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
