/** Columns of the mode grid: one per 150 logical pixels of screen width, at least 3 and at most 6. */
export function modeGridColumns(screenWidth: number): number {
  return Math.min(Math.max(Math.floor(screenWidth / 150), 3), 6);
}

/**
 * Turning a switch of a list where at least one must stay on: `disabled` holds the keys switched off.
 * Switching on always works; switching off only while more than one key of `keys` is still on.
 */
export function toggleKept(disabled: Set<string>, keys: readonly string[], key: string, on: boolean): void {
  if (on) {
    disabled.delete(key);
    return;
  }
  const stillOn = keys.filter((candidate) => !disabled.has(candidate)).length;
  if (stillOn > 1) disabled.add(key);
}

/** The key a category is stored under; the missing category is "null". */
export function categoryKey(category: string | null): string {
  return category ?? 'null';
}

/** The tabs of the mode settings screen, in order. */
export type SettingsTabKind = 'choices' | 'questions' | 'categories';

/** What a mode lets the player set: the option count unless the map is touched, the combined mode's modes, and the categories unless the mode groups by region. */
export function settingsTabKinds(mode: {
  readonly hideAnswers: boolean;
  readonly useRandomMode: boolean;
  readonly regionBuilder: unknown;
}): SettingsTabKind[] {
  const kinds: SettingsTabKind[] = [];
  if (!mode.hideAnswers) kinds.push('choices');
  if (mode.useRandomMode) kinds.push('questions');
  if (mode.regionBuilder === null) kinds.push('categories');
  return kinds;
}
