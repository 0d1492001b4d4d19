import type { Clock } from '../platform/clock';
import type { ModeSettings } from './config/mode-settings';
import { dayKey } from './score';
import { UnitData, type ProgressUnit } from './units/unit-data';
import { deleteField, increment, type WriteData, type WriteValue } from 'lumora-cloud';

export type UpdateMap = WriteData;

/**
 * What the account record needs around it: the units it may hold progress for, the clock for day keys,
 * the mode being played, and the partial write to the user document.
 */
export interface AccountHost {
  /** The unit being played; the flat account map holds its progress. */
  readonly currentUnit: ProgressUnit;
  findUnitByRef(ref: string): ProgressUnit | null | undefined;
  readonly clock: Clock;
  /** Id of the mode being played, if any. */
  currentModeId(): string | null | undefined;
  updateUser(accountData?: UpdateMap, unitData?: UpdateMap): Promise<void>;
}

/** The signed-in user's account record; rebuilt from every snapshot of the user document. */
export class UserData {
  constructor(
    private readonly host: AccountHost,
    public pseudo: string | null = null,
    public isAdmin = false,
    public unitsData: Map<string, UnitData> = new Map(),
  ) {}

  /** With `onError`, entries that cannot be read are left out and handed over instead of failing the reading. */
  static fromJson(json: Readonly<Record<string, unknown>>, host: AccountHost, onError?: (error: Error) => void): UserData {
    const pseudo = typeof json.pseudo === 'string' ? json.pseudo : null;
    return new UserData(host, pseudo, json.isAdmin === true, UserData._parseUnitsData(json, host, onError));
  }

  /** The progress of the one configured unit is stored flat in the account map, next to the account fields. */
  static _parseUnitsData(
    json: Readonly<Record<string, unknown>>,
    host: AccountHost,
    onError?: (error: Error) => void,
  ): Map<string, UnitData> {
    const unitsData = new Map<string, UnitData>();
    for (const [ref, map] of [[host.currentUnit.ref, json]] as const) {
      const unit = host.findUnitByRef(ref);
      if (unit) unitsData.set(ref, UnitData.fromJson(map, unit, onError));
    }
    return unitsData;
  }

  get currentUnitData(): UnitData {
    return this.unitsData.get(this.host.currentUnit.ref) ?? UnitData.empty();
  }

  /** Changes whenever any unit's score map changes; only compared with an earlier value. */
  get unitsScoresHash(): string {
    return JSON.stringify([...this.unitsData].map(([ref, data]) => [ref, [...data.score]]));
  }

  sync(): Promise<void> {
    return this.host.updateUser({ pseudo: this.pseudo }, { position: this.currentUnitData.position });
  }

  syncVisited(visited: Iterable<string>): Promise<void> {
    return this.host.updateUser(undefined, { visited: [...visited] });
  }

  syncAnswers(): Promise<void> {
    return this.host.updateUser(undefined, { answers: this.currentUnitData.answersJson() });
  }

  /** Kept in place at once so the engine plays with them before the snapshot comes back. */
  syncModeSettings(mode: { readonly id: string }, settings: ModeSettings): Promise<void> {
    this._ensureCurrentUnitData().modeSettings.set(mode.id, settings);
    return this.host.updateUser(undefined, {
      modeSettings: { [mode.id]: settings.toJson() },
      // Older versions kept the combined mode's choices here.
      disabledModes: deleteField(),
    });
  }

  /** One more completed level for the mode being played and the points on today's score. */
  increaseLevel(points: number): Promise<void> {
    const modeId = this.host.currentModeId();
    if (!modeId) return Promise.resolve();
    return this.host.updateUser(undefined, {
      level: { [modeId]: increment(1) },
      score: { [dayKey(this.host.clock.now())]: increment(points) },
      answers: this.currentUnitData.answersJson(),
    });
  }

  resetLevels(): Promise<void> {
    return this.host.updateUser(undefined, { level: deleteField(), answers: deleteField() });
  }

  /** The current unit's record, stored when it was missing so in-place changes are kept. */
  _ensureCurrentUnitData(): UnitData {
    const ref = this.host.currentUnit.ref;
    let data = this.unitsData.get(ref);
    if (!data) {
      data = UnitData.empty();
      this.unitsData.set(ref, data);
    }
    return data;
  }
}

/**
 * The document map of a partial user update: account and unit fields merged into "account" (unit fields
 * win), the device description, a removal of the obsolete "notifications" field and the write time; empty
 * maps are left out so an update without fields does not send an empty "account".
 */
export function buildUserUpdate(
  accountData: UpdateMap | undefined,
  unitData: UpdateMap | undefined,
  systemData: UpdateMap,
  markers: { deleteField(): WriteValue; serverTimestamp(): WriteValue },
): UpdateMap {
  const account: UpdateMap = { ...(accountData ?? {}), ...(unitData ?? {}) };
  const document: UpdateMap = {
    account,
    system: systemData,
    notifications: markers.deleteField(),
    updatedAt: markers.serverTimestamp(),
  };
  for (const [key, value] of Object.entries(document)) {
    if (isEmptyMap(value)) delete document[key];
  }
  return document;
}

function isEmptyMap(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.getPrototypeOf(value) === Object.prototype &&
    Object.keys(value).length === 0
  );
}

