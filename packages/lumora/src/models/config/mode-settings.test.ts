import { describe, expect, it } from 'vitest';
import { ModeSettings } from './mode-settings';

describe('ModeSettings JSON', () => {
  it.each([
    [{}, { nbOptions: 4, disabledModes: [], disabledCategories: [], remember: false }],
    [
      { nbOptions: null, disabledModes: null, disabledCategories: null, remember: null },
      { nbOptions: 4, disabledModes: [], disabledCategories: [], remember: false },
    ],
    [{ disabledRegions: ['Galicia'] }, { nbOptions: 4, disabledModes: [], disabledCategories: ['Galicia'], remember: false }],
    [
      { disabledCategories: ['Aragón'], disabledRegions: ['Galicia'] },
      { nbOptions: 4, disabledModes: [], disabledCategories: ['Aragón'], remember: false },
    ],
    [{ disabledModes: 'map' }, { nbOptions: 4, disabledModes: [], disabledCategories: [], remember: false }],
    [{ disabledModes: ['map', 3, null, 'map'] }, { nbOptions: 4, disabledModes: ['map', '3', 'null'], disabledCategories: [], remember: false }],
    [
      { nbOptions: 0, disabledModes: ['shape'], disabledCategories: ['null'], remember: true },
      { nbOptions: 0, disabledModes: ['shape'], disabledCategories: ['null'], remember: true },
    ],
  ])('reads %j', (json, expected) => {
    const settings = ModeSettings.fromJson(json);
    expect(settings.toJson()).toEqual(expected);
    // A round trip keeps everything and writes only the current key names.
    expect(ModeSettings.fromJson(JSON.parse(JSON.stringify(settings.toJson()))).toJson()).toEqual(expected);
    expect(Object.keys(settings.toJson())).toEqual(['nbOptions', 'disabledModes', 'disabledCategories', 'remember']);
  });

  it.each([[{ nbOptions: '4' }], [{ nbOptions: 4.5 }], [{ nbOptions: true }], [{ remember: 'yes' }], [{ remember: 1 }]])(
    'fails on a wrongly typed %j',
    (json) => {
      expect(() => ModeSettings.fromJson(json)).toThrow(TypeError);
    },
  );

  it('defaults to four options, nothing left out and not remembered', () => {
    expect(new ModeSettings().toJson()).toEqual({ nbOptions: 4, disabledModes: [], disabledCategories: [], remember: false });
  });
});
