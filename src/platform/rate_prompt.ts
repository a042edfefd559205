/*
 * Decides when to ask for a rating, from three values kept in the preferences. Call `init` once
 * per app start, then read `shouldOpenDialog`, and pass the user's answer to `choose`, which saves
 * the new state for later starts.
 */
import type { PreferencesPort } from './ports';

const KEY_MIN_DATE = 'rate_prompt.minimumDate';
const KEY_LAUNCHES = 'rate_prompt.launches';
const KEY_DONE = 'rate_prompt.doNotOpenAgain';
const DAY_MS = 24 * 60 * 60 * 1000;

export interface RatePromptConfig {
  minDays: number;
  remindDays: number;
  minLaunches: number;
  remindLaunches: number;
}

export type RateChoice = 'RATE' | 'MAYBE LATER' | 'NO THANKS';

/** The rate-app prompt's conditions: a minimum date, a launch count and a do-not-open-again flag. */
export class RatePrompt {
  minimumDate = 0;
  launches = 0;
  doNotOpenAgain = false;

  constructor(
    private prefs: PreferencesPort,
    private config: RatePromptConfig = { minDays: 0, remindDays: 2, minLaunches: 4, remindLaunches: 5 },
    private now: () => number = Date.now,
  ) {}

  /** Reads the stored values, counts this launch and writes them back. */
  async init(): Promise<void> {
    const storedDate = await this.prefs.getInt(KEY_MIN_DATE);
    // `minDays` counts from the first launch only, since the date is stored then and reused
    // afterwards.
    this.minimumDate = storedDate ?? this.now() + this.config.minDays * DAY_MS;
    this.launches = ((await this.prefs.getInt(KEY_LAUNCHES)) ?? 0) + 1;
    this.doNotOpenAgain = (await this.prefs.getBool(KEY_DONE)) ?? false;
    await this.save();
  }

  get shouldOpenDialog(): boolean {
    // The count is a lower bound, so an unanswered prompt opens again on the next start.
    return this.now() >= this.minimumDate && this.launches >= this.config.minLaunches && !this.doNotOpenAgain;
  }

  async choose(choice: RateChoice): Promise<void> {
    if (choice === 'MAYBE LATER') {
      this.minimumDate = this.now() + this.config.remindDays * DAY_MS;
      // With the defaults 4 becomes -1, so five more launches are needed to reach 4, besides the
      // two-day wait.
      this.launches -= this.config.remindLaunches;
    } else {
      this.doNotOpenAgain = true;
    }
    await this.save();
  }

  private async save() {
    await this.prefs.setInt(KEY_MIN_DATE, this.minimumDate);
    await this.prefs.setInt(KEY_LAUNCHES, this.launches);
    await this.prefs.setBool(KEY_DONE, this.doNotOpenAgain);
  }
}
