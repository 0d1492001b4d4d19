import type { Clock } from '../../platform/clock';
import type { Preferences } from '../../platform/preferences';

const dayMs = 24 * 60 * 60 * 1000;

export interface ReviewPromptConditions {
  /** Days from the first read until the prompt may come. */
  readonly minDays: number;
  /** Days the prompt waits again after "later" or a review request. */
  readonly remindDays: number;
  /** Reads of the state (mode exits) needed before the prompt may come. */
  readonly minLaunches: number;
  /** How far the count falls after "later" or a review request. */
  readonly remindLaunches: number;
}

export const defaultReviewPromptConditions: ReviewPromptConditions = {
  minDays: 2,
  remindDays: 7,
  minLaunches: 3,
  remindLaunches: 10,
};

/** The answers of the rating dialog. */
export type ReviewAnswer = 'rate' | 'no' | 'later';

/**
 * When to ask the player for a store review. The prompt is due when the earliest date has passed, the count
 * is high enough and the player has neither rated nor refused. The state lives in the preferences under the
 * prefix's keys and is written back whole whenever it changes; while the store is closed it stays in memory.
 */
export class ReviewPrompt {
  readonly minimumDateKey: string;
  readonly launchesKey: string;
  readonly doNotOpenAgainKey: string;

  /** Milliseconds since the epoch; none until the state was first read. */
  minimumDate: number | null = null;
  launches = 0;
  doNotOpenAgain = false;

  constructor(
    readonly prefix: string,
    private readonly preferences: () => Preferences | null,
    private readonly clock: Clock,
    readonly conditions: ReviewPromptConditions = defaultReviewPromptConditions,
  ) {
    this.minimumDateKey = `${prefix}minimumDate`;
    this.launchesKey = `${prefix}launches`;
    this.doNotOpenAgainKey = `${prefix}doNotOpenAgain`;
  }

  /** Reads the state and counts this read. */
  async readState(): Promise<void> {
    const preferences = this.preferences();
    if (preferences !== null) {
      this.minimumDate = preferences.getInt(this.minimumDateKey);
      this.launches = preferences.getInt(this.launchesKey) ?? 0;
      this.doNotOpenAgain = preferences.getBool(this.doNotOpenAgainKey) ?? false;
    }
    this.minimumDate ??= this.clock.now().getTime() + this.conditions.minDays * dayMs;
    this.launches += 1;
    await this.save();
  }

  get isDue(): boolean {
    return (
      this.minimumDate !== null &&
      this.clock.now().getTime() > this.minimumDate &&
      this.launches >= this.conditions.minLaunches &&
      !this.doNotOpenAgain
    );
  }

  /** Records the player's answer; rating also counts as a review request. */
  async answer(answer: ReviewAnswer): Promise<void> {
    if (answer === 'rate' || answer === 'no') this.doNotOpenAgain = true;
    if (answer === 'rate' || answer === 'later') this.postpone();
    await this.save();
  }

  /** A review asked for outside the dialog: wait again before prompting. */
  async reviewRequested(): Promise<void> {
    this.postpone();
    await this.save();
  }

  private postpone(): void {
    this.minimumDate = this.clock.now().getTime() + this.conditions.remindDays * dayMs;
    this.launches -= this.conditions.remindLaunches;
  }

  private async save(): Promise<void> {
    const preferences = this.preferences();
    if (preferences === null || this.minimumDate === null) return;
    await Promise.all([
      preferences.setInt(this.minimumDateKey, this.minimumDate),
      preferences.setInt(this.launchesKey, this.launches),
      preferences.setBool(this.doNotOpenAgainKey, this.doNotOpenAgain),
    ]);
  }
}
