/*
 * Draws a list of choices as one page and reports the tapped one. The entries pass through
 * orderedEntries, become pressable tiles, and the tile whose value is strictly equal to the
 * current value gets the check mark. The page keeps no selection of its own: the caller stores the
 * choice in onChanged. An empty list draws no section.
 */
import CheckIcon from '@mui/icons-material/Check';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { PageScaffold } from '../../components/PageScaffold';
import { useStackEntry } from '../../navigation/PageStackHost';
import { orderedEntries, type SelectEntry } from './settings-select';
import { SettingsList, SettingsSection, SettingsTile } from './SettingsList';

export interface SettingsSelectProps<T> {
  readonly title: string;
  readonly items: readonly SelectEntry<T>[];
  readonly sort: boolean;
  readonly value: T;
  /**
   * Its result is not awaited, so the page closes without waiting for a slow change to finish.
   */
  readonly onChanged: (value: T) => void;
}

/** A page of single choices: the current one checked; a tap chooses and closes the page. */
export function SettingsSelect<T>({ title, items, sort, value, onChanged }: SettingsSelectProps<T>): ReactNode {
  const entry = useStackEntry();
  // Blue 700 on the light list, blue 300 on the dark one: both stand out from their background.
  const checkColour = useTheme().palette.mode === 'dark' ? '#64B5F6' : '#1976D2';
  return (
    <PageScaffold title={title}>
      <SettingsList top={8} bottom={24}>
        {items.length > 0 && (
          <SettingsSection>
            {orderedEntries(items, sort).map((item) => (
              <SettingsTile
                key={item.label}
                title={item.label}
                testId="settings-choice"
                trailing={item.value === value ? <CheckIcon aria-hidden sx={{ color: checkColour }} /> : undefined}
                selected={item.value === value}
                onPress={() => {
                  // The caller hears of the choice first, then the page goes; without a stack
                  // entry only the report happens.
                  onChanged(item.value);
                  entry?.close();
                }}
              />
            ))}
          </SettingsSection>
        )}
      </SettingsList>
    </PageScaffold>
  );
}
