/*
 * Gives typed access to a key-value preference store and supplies the meaning of an absent value:
 * false for flags, 0 for counters and times, defaults for the export settings. Callers share one
 * lazily created Prefs through instance, and init has to finish before anything is read, since it
 * loads the store. Setters hand back the store's promise, so a caller can wait for the write. The
 * rating decision at the end combines a flag, two counters and a timestamp that other methods here
 * maintain.
 */
import { Definition, Subtitles, Watermark } from '../../depend/common.ts';
import { VideoSettingState } from '../../model/video_setting_state.ts';
import type { PrefsStore } from '../../platform/prefs_store/prefs_store.ts';
import { prefsStore } from '../../platform/prefs_store/prefs_store_instance.ts';

/**
 * These strings are the names under which values are already stored on devices; changing one makes
 * the old value read as absent.
 */
const keys = {
  firstLaunchTime: 'first_launch_time',
  agreeUserAgreement: 'agree_user_agreement',
  appActivationReport: 'app_activation_report',
  appUseInstruction: 'app_use_instruction',
  showHomePlug: 'show_home_plug',
  adTokenReport: 'ad_token_report',
  videoSetting: 'video_setting',
  exportCount: 'export_count',
  hasRated: 'has_rated',
  ratingDialogShownCount: 'rating_dialog_shown_count',
  lastRatingDialogShownTime: 'last_rating_dialog_shown_time',
} as const;

/**
 * Seven days in milliseconds: 7 × 86,400,000.
 */
const ratingPauseMs = 604_800_000;

/** Reads an integer setting of the export settings JSON; anything else is a malformed text. */
function settingValue(json: Record<string, unknown>, key: string): number {
  // A missing key gives undefined and so fails the same check as a value of the wrong type.
  // Fractions are cut toward zero: 1.9 becomes 1 and -1.9 becomes -1.
  const value = json[key];
  if (typeof value !== 'number') throw new TypeError(`video_setting: "${key}" is not a number`);
  return Math.trunc(value);
}

/** The app's preferences: named flags and counters over the preference store. */
export class Prefs {
  private static current: Prefs | null = null;

  constructor(
    readonly store: PrefsStore,
    private readonly now: () => number = Date.now,
  ) {}

  static get instance(): Prefs {
    // Creating the object does not load the store; init still has to be called on it.
    Prefs.current ??= new Prefs(prefsStore());
    return Prefs.current;
  }

  /** Replaces the single object (tests). */
  static setInstance(prefs: Prefs | null): void {
    // Passing null makes the next use of instance build a fresh Prefs on the real store.
    Prefs.current = prefs;
  }

  /** Loads the store once, then records the first launch time. */
  async init(): Promise<void> {
    await this.store.load();
    // Must follow the load because it reads the stored time first. It is not awaited, so init
    // resolves without waiting for this write.
    void this.setLaunchTime();
  }

  async setLaunchTime(): Promise<void> {
    // 0 stands for "not recorded yet", so the first recorded time survives later starts.
    if (this.getLaunchTime() === 0) await this.store.setInt(keys.firstLaunchTime, this.now());
  }

  getLaunchTime(): number {
    return this.store.getInt(keys.firstLaunchTime) ?? 0;
  }

  private flag(key: string): boolean {
    return this.store.getBool(key) === true;
  }

  /**
   * These accessors are arrow function fields, so they keep their this when passed around as bare
   * callbacks.
   */
  isAgreeUserAgreement = () => this.flag(keys.agreeUserAgreement);
  setAgreeUserAgreement = () => this.store.setBool(keys.agreeUserAgreement, true);
  isAppActivationReport = () => this.flag(keys.appActivationReport);
  setAppActivationReport = () => this.store.setBool(keys.appActivationReport, true);
  isAppUseInstruction = () => this.flag(keys.appUseInstruction);
  setAppUseInstruction = () => this.store.setBool(keys.appUseInstruction, true);
  hasRated = () => this.flag(keys.hasRated);
  setHasRated = () => this.store.setBool(keys.hasRated, true);
  isShowHomePlug = () => this.flag(keys.showHomePlug);
  /**
   * Unlike the other flag setters, this one takes the value, so the flag can also be turned off
   * again.
   */
  setShowHomePlug = (value: boolean) => this.store.setBool(keys.showHomePlug, value);
  getAdTokenReport = () => this.flag(keys.adTokenReport);
  /**
   * After removal getAdTokenReport answers false, because an absent flag reads as false.
   */
  removeAdTokenReport = () => this.store.remove(keys.adTokenReport);

  /** The stored export settings; an absent or empty value gives the defaults. */
  getVideoSetting(): VideoSettingState {
    const defaults = new VideoSettingState();
    const text = this.store.getString(keys.videoSetting);
    if (!text) return defaults;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new TypeError('video_setting is not JSON');
    }
    // typeof is also 'object' for null and for arrays, so both need their own test before the
    // value is read as a record.
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError('video_setting is not a JSON object');
    const record = json as Record<string, unknown>;
    // The three arguments are evaluated before the copy is made, so one malformed setting fails
    // the whole read instead of giving a mix of stored values and defaults.
    return defaults.copyWith({
      definition: Definition.fromValue(settingValue(record, 'definition')),
      subtitles: Subtitles.fromValue(settingValue(record, 'subtitles')),
      watermark: Watermark.fromValue(settingValue(record, 'watermark')),
    });
  }

  setVideoSetting(settings: VideoSettingState): Promise<void> {
    // Definition is stored by its id and the other two by value, matching what fromValue takes
    // when reading. Low definition with no subtitles and a watermark gives
    // {"definition":-1,"subtitles":0,"watermark":1}.
    const json = {
      definition: settings.definition.id,
      subtitles: settings.subtitles.value,
      watermark: settings.watermark.value,
    };
    return this.store.setString(keys.videoSetting, JSON.stringify(json));
  }

  getExportCount(): number {
    return this.store.getInt(keys.exportCount) ?? 0;
  }

  async increaseExportCount(): Promise<number> {
    // The new count is worked out before the write and returned after it, so the caller gets the
    // number this call stored.
    const count = this.getExportCount() + 1;
    await this.store.setInt(keys.exportCount, count);
    return count;
  }

  getRatingDialogShownCount(): number {
    return this.store.getInt(keys.ratingDialogShownCount) ?? 0;
  }

  increaseRatingDialogShownCount(): Promise<void> {
    return this.store.setInt(keys.ratingDialogShownCount, this.getRatingDialogShownCount() + 1);
  }

  getLastRatingDialogShownTime(): number {
    return this.store.getInt(keys.lastRatingDialogShownTime) ?? 0;
  }

  /**
   * Showing the dialog takes two records, this time and increaseRatingDialogShownCount;
   * shouldShowRatingDialog only reads them and changes nothing.
   */
  setLastRatingDialogShownTime(): Promise<void> {
    return this.store.setInt(keys.lastRatingDialogShownTime, this.now());
  }

  /** Not rated, asked fewer than twice, 3 or more exports, and never asked or asked 7+ days ago. */
  shouldShowRatingDialog(): boolean {
    if (this.hasRated()) return false;
    if (this.getRatingDialogShownCount() >= 2) return false;
    if (this.getExportCount() < 3) return false;
    const last = this.getLastRatingDialogShownTime();
    // A last time of 0 means never asked. If it was asked on day 993 and today is day 1000, the
    // difference equals ratingPauseMs and the dialog may show.
    return last === 0 || this.now() - last >= ratingPauseMs;
  }
}
