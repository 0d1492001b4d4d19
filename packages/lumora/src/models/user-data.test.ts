/*
 * Checks how a user record is read from raw account JSON and which partial writes it sends back. A
 * stub host stands in for the session: it supplies the unit, a fixed clock and the mode id, and
 * collects each write in an array instead of storing it. The last suite checks separately how
 * account and unit fields merge into one document update.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '../platform/clock';
import { ModeSettings } from './config/mode-settings';
import type { ProgressUnit } from './units/unit-data';
import { deleteField, increment } from 'lumora-cloud';
import { buildUserUpdate, UserData, type AccountHost, type UpdateMap } from './user-data';

const spain: ProgressUnit = { ref: 'spain', availableModes: [{ id: 'all' }, { id: 'map' }] };

function host(modeId: string | null = 'map') {
  const sent: { accountData?: UpdateMap; unitData?: UpdateMap }[] = [];
  // Months count from 0 in `Date`, so month 4 is May and the day key expected below is 2024-05-13.
  const h: AccountHost = {
    currentUnit: spain,
    findUnitByRef: (ref) => (ref === 'spain' ? spain : null),
    clock: new FixedClock(new Date(2024, 4, 13, 9)),
    currentModeId: () => modeId,
    // Writes are only recorded, never applied to the user, so a later call in a test still sees
    // the values first parsed.
    updateUser: async (accountData, unitData) => {
      sent.push({ accountData, unitData });
    },
  };
  return { h, sent };
}

describe('UserData', () => {
  // Account fields are not coerced: only the boolean `true` makes an admin, and a pseudo that is
  // not a string becomes null.
  it.each([
    [{ isAdmin: true, pseudo: 'ana' }, true, 'ana'],
    [{ isAdmin: 'true', pseudo: 3 }, false, null],
    [{}, false, null],
  ])('reads the account fields of %j', (json, isAdmin, pseudo) => {
    const user = UserData.fromJson(json, host().h);
    expect([user.isAdmin, user.pseudo]).toEqual([isAdmin, pseudo]);
    expect([...user.unitsData.keys()]).toEqual(['spain']);
  });

  // With no unit found nothing is stored, so the position in the JSON is ignored and
  // `currentUnitData` falls back to an empty record.
  it('drops progress of a unit that is not configured', () => {
    const { h } = host();
    const user = UserData.fromJson({ position: 'ES-M' }, { ...h, findUnitByRef: () => null });
    expect(user.unitsData.size).toBe(0);
    expect(user.currentUnitData.position).toBeNull();
  });

  it('sends each update as a partial write', async () => {
    const { h, sent } = host();
    const user = UserData.fromJson({ pseudo: 'ana', position: 'ES-M', answers: { map: { 'ES-M': '4' } } }, h);
    await user.sync();
    await user.syncVisited(new Set(['ES-B']));
    await user.syncAnswers();
    // The mode id comes from the host, not the caller: `map` gains one level, and the 23 points go
    // to the clock's day.
    await user.increaseLevel(23);
    await user.resetLevels();
    expect(sent).toEqual([
      { accountData: { pseudo: 'ana' }, unitData: { position: 'ES-M' } },
      { accountData: undefined, unitData: { visited: ['ES-B'] } },
      { accountData: undefined, unitData: { answers: { map: { 'ES-M': '4' } } } },
      {
        accountData: undefined,
        unitData: { level: { map: increment(1) }, score: { '2024-05-13': increment(23) }, answers: { map: { 'ES-M': '4' } } },
      },
      { accountData: undefined, unitData: { level: deleteField(), answers: deleteField() } },
    ]);
  });

  it('keeps saved mode settings in place and removes the obsolete disabledModes field', async () => {
    const { h, sent } = host();
    const user = UserData.fromJson({}, h);
    const settings = new ModeSettings({ nbOptions: 6 });
    await user.syncModeSettings({ id: 'map' }, settings);
    // `toBe` demands the same instance: the settings are usable without a new snapshot.
    expect(user.currentUnitData.modeSettings.get('map')).toBe(settings);
    expect(sent[0].unitData).toEqual({ modeSettings: { map: settings.toJson() }, disabledModes: deleteField() });
  });

  // `a` and `b` differ only in level, so their hashes match; `c` has 6 points instead of 5.
  it('changes its scores hash exactly when a score changes', () => {
    const { h } = host();
    const a = UserData.fromJson({ score: { '2024-05-13': 5 }, level: { map: 1 } }, h);
    const b = UserData.fromJson({ score: { '2024-05-13': 5 }, level: { map: 2 } }, h);
    const c = UserData.fromJson({ score: { '2024-05-13': 6 } }, h);
    expect(a.unitsScoresHash).toBe(b.unitsScoresHash);
    expect(a.unitsScoresHash).not.toBe(c.unitsScoresHash);
  });
});

describe('buildUserUpdate', () => {
  const markers = { deleteField: () => 'DELETE', serverTimestamp: () => 'NOW' };
  const system = { language: 'en' };

  // With no fields at all, `account` is left out; in the last row the unit's position replaces the
  // account's `x`.
  it.each([
    [undefined, { level: 'DELETE' }, { account: { level: 'DELETE' }, system, notifications: 'DELETE', updatedAt: 'NOW' }],
    [undefined, undefined, { system, notifications: 'DELETE', updatedAt: 'NOW' }],
    [{ pseudo: 'a', position: 'x' }, { position: 'ES-M' }, { account: { pseudo: 'a', position: 'ES-M' }, system, notifications: 'DELETE', updatedAt: 'NOW' }],
  ])('account %j and unit %j', (accountData, unitData, expected) => {
    expect(buildUserUpdate(accountData, unitData, system, markers)).toEqual(expected);
  });
});
