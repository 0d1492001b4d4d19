import { describe, expect, it } from 'vitest';
import { GeoModes } from '../../../models/modes/geo-modes';
import { categoryKey, modeGridColumns, settingsTabKinds, toggleKept } from './quiz-layout';

describe('modeGridColumns', () => {
  it.each([
    [320, 3],
    [360, 3],
    [599, 3],
    [600, 4],
    [749, 4],
    [750, 5],
    [900, 6],
    [1024, 6],
    [2000, 6],
  ])('a screen %i wide has %i columns', (width, columns) => {
    expect(modeGridColumns(width)).toBe(columns);
  });
});

describe('toggleKept', () => {
  const keys = ['a', 'b', 'c'];

  it('switches off while others stay on, and never the last one', () => {
    const disabled = new Set<string>();
    toggleKept(disabled, keys, 'a', false);
    toggleKept(disabled, keys, 'b', false);
    expect([...disabled]).toEqual(['a', 'b']);
    toggleKept(disabled, keys, 'c', false);
    expect(disabled.has('c')).toBe(false);
  });

  it('switches on whatever the count, and ignores stale keys when counting', () => {
    const disabled = new Set(['a', 'b', 'gone']);
    toggleKept(disabled, keys, 'c', false);
    expect(disabled.has('c')).toBe(false);
    toggleKept(disabled, keys, 'a', true);
    expect([...disabled].sort()).toEqual(['b', 'gone']);
  });

  it('stores the missing category as "null"', () => {
    expect([categoryKey(null), categoryKey('Galicia')]).toEqual(['null', 'Galicia']);
  });
});

describe('settingsTabKinds', () => {
  const modes = new Map([GeoModes.all(), ...GeoModes.standard()].map((mode) => [mode.id, mode]));

  it.each([
    ['findmap', ['categories']],
    ['mapRegion', ['choices']],
    ['region', ['choices']],
    ['citiesRegions', ['choices']],
    ['map', ['choices', 'categories']],
    ['all', ['choices', 'questions', 'categories']],
  ])('%s offers %j', (id, kinds) => {
    const mode = modes.get(id);
    if (mode === undefined) throw new Error(`no mode ${id}`);
    expect(settingsTabKinds(mode)).toEqual(kinds);
  });
});
