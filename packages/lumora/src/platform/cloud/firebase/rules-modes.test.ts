import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GeoModes } from '../../../models/modes/geo-modes';
import { rulesFile } from '../../../../test-support/firebase-emulators';

describe('firestore.rules', () => {
  it('names every mode a level can be recorded for, since rules cannot loop over a map', () => {
    const list = /function modeIds\(\) \{\s*return \[([^\]]*)\]/.exec(readFileSync(rulesFile, 'utf8'))?.[1] ?? '';
    const named = [...list.matchAll(/'([^']+)'/g)].map((m) => m[1]);
    const modes = [...GeoModes.standard(), GeoModes.all()].map((mode) => mode.id);
    expect(named.sort()).toEqual(modes.sort());
  });
});
