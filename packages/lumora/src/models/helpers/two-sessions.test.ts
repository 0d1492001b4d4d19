import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FixedLocale } from '../../platform/memory/memory-device';
import { MemoryCloudPlatform } from '../../platform/memory/memory-cloud-platform';
import { createMemoryPlatform } from '../../platform/memory/memory-platform';
import { FsAssetStore } from '../../platform/node/fs-asset-store';
import { ModeSettings } from '../config/mode-settings';
import { LanguageCode } from '../localization/language-code';
import { GeoModes } from '../modes/geo-modes';
import type { Mode } from '../modes/mode';
import { District } from '../quiz-items/district';
import { featureCollection, squareFeature, testGeoUnit } from '../quiz-items/test-fixtures';
import { spainUnit } from '../units/geo/spain-unit';
import type { Core } from './core';
import { setLogSink } from './log';
import { createTestCore } from './test-core';

const projectRoot = fileURLToPath(new URL('../../../../../', import.meta.url));
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeAll(() => {
  setLogSink(() => {});
});

/** Spain in French, signed in to a memory cloud, with the metric system of a French phone. */
async function spanishSession(): Promise<Core> {
  const platform = createMemoryPlatform({ cloud: new MemoryCloudPlatform(), locale: new FixedLocale('fr_FR') });
  const { core } = createTestCore({
    platform,
    units: [spainUnit(new FsAssetStore(projectRoot))],
    deviceLanguageCode: LanguageCode.fr,
  });
  await core.storageReady;
  await vi.waitFor(() => expect(core.unit.loadState).toBe('loaded'));
  await settle();
  return core;
}

/** A small map unit in Russian without a cloud, on an American phone (imperial). */
async function smallSession(): Promise<Core> {
  const names = ['Alta', 'Baja', 'Centro', 'Delta', 'Este', 'Oeste'];
  const { unit } = testGeoUnit(
    {
      maps: featureCollection(names.map((name, i) => squareFeature(name, -8 + 2 * i, 40))),
      districts: names.map((name, i) => ({
        name,
        region: i < 3 ? 'Norte' : 'Sur',
        area: 1000 * (i + 1),
        population: 5000 * (i + 1),
      })),
      cities: [],
    },
    GeoModes.standard(),
  );
  const platform = createMemoryPlatform({ locale: new FixedLocale('en_US') });
  const { core } = createTestCore({ platform, units: [unit], deviceLanguageCode: LanguageCode.ru });
  await core.storageReady;
  await unit.init(core);
  return core;
}

function play(core: Core, id: string, nbOptions: number): Mode {
  const mode = core.unit.availableModes.find((candidate) => candidate.id === id) as Mode;
  core.setMode(mode);
  core.saveModeSettings(new ModeSettings({ nbOptions }));
  return mode;
}

/** Answers the task on screen rightly and records what was asked. */
async function answerRightly(core: Core, asked: string[]): Promise<void> {
  const task = core.task;
  if (task === null) throw new Error('no task on screen');
  asked.push(`${task.uid} ${task.correct.label}`);
  await core.setAnswer(task.correct);
  core.setTask();
}

describe('two sessions in one process', () => {
  it('play their own unit in their own language, settings, account and random draws', async () => {
    // What the Spanish session asks when it plays alone.
    const alone = await spanishSession();
    play(alone, 'map', 6);
    const askedAlone: string[] = [];
    for (let i = 0; i < 4; i++) await answerRightly(alone, askedAlone);

    const spain = await spanishSession();
    const small = await smallSession();
    play(spain, 'map', 6);
    play(small, 'shape', 2);
    const askedSpain: string[] = [];
    const askedSmall: string[] = [];
    for (let i = 0; i < 4; i++) {
      await answerRightly(spain, askedSpain);
      await answerRightly(small, askedSmall);
    }
    // Each session draws from its own random source: the other's draws change nothing.
    expect(askedSpain).toEqual(askedAlone);

    expect([spain.language.code, small.language.code]).toEqual(['fr', 'ru']);
    expect(spain.task?.correct.question).toBe('Quel est le nom de cette province\u00a0?');
    expect(small.task?.correct.question).toBe('Как называется эта провинция?');
    // Settings are kept with an account only: the small session keeps the default, not the other's six.
    expect([spain.task?.options.length, small.task?.options.length]).toEqual([6, 4]);
    expect([spain.unit.ref, small.unit.ref]).toEqual(['spain', 'test']);

    // Areas follow each session's measurement system; the mode being played is each session's own.
    const madrid = District.fromCode('M', spain.unit);
    expect(madrid?.areaDisplay).toMatch(/km²$/);
    expect(District.getAll(small.unit)[0].areaDisplay).toMatch(/sq\u00a0mi$/);
    expect([spain.unit.scope.playingMode()?.id, small.unit.scope.playingMode()?.id]).toEqual(['map', 'shape']);

    // Only the Spanish session is signed in; its progress is not the small unit's.
    expect(spain.account).not.toBeNull();
    expect(small.account).toBeNull();
    expect(spain.unit.data.answers.size).toBeGreaterThan(0);
    expect(small.unit.data.answers.size).toBe(0);

    // A change of language in one leaves the other as it was.
    await small.setLanguage(LanguageCode.de);
    expect(small.task?.correct.question).toBe('Wie heißt diese Provinz?');
    expect(spain.task?.correct.question).toBe('Quel est le nom de cette province\u00a0?');

    // A unit is played by one session only.
    expect(() => createTestCore({ units: [spain.unit] })).toThrow(/another session/);
  });
});
