import type { KeyValueStore } from '../../platform/key_value_store/key_value_store';

/** The keys as they stand in the store; no other code knows them. */
export const PreferenceKeys = {
  firstLaunch: 'storeFirstLaunchKey',
  userId: 'userIdKey',
  downloadCount: 'downloadCountKey',
  downloadDateTime: 'downloadDateTimeKey',
  historySnapshot: 'historySnapshotKey',
} as const;

/**
 * The app's small stored values. Getters answer from the copy loaded at open; setters update
 * that copy and complete once the store has written the value.
 */
export class SharedPreferencesService {
  private readonly _values: Map<string, string>;

  private constructor(
    private readonly _store: KeyValueStore,
    values: ReadonlyMap<string, string>,
  ) {
    this._values = new Map(values);
  }

  static async open(store: KeyValueStore): Promise<SharedPreferencesService> {
    return new SharedPreferencesService(store, await store.loadAll());
  }

  getIsFirstLaunch(): boolean {
    return this._readBoolean(PreferenceKeys.firstLaunch, true);
  }

  /** Marks the onboarding as done; there is no way back to a first launch. */
  setIsFirstLaunch(): Promise<void> {
    return this._write(PreferenceKeys.firstLaunch, false);
  }

  getUserId(): string {
    const value = this._readJson(PreferenceKeys.userId);
    return typeof value === 'string' ? value : '';
  }

  /**
   * The user id as the store holds it now, not as it was at open: another instance of the app (a
   * second tab) may have stored one since. The copy takes it, so every later read agrees.
   */
  async reloadUserId(): Promise<string> {
    const raw = await this._store.getItem(PreferenceKeys.userId);
    if (raw === null) this._values.delete(PreferenceKeys.userId);
    else this._values.set(PreferenceKeys.userId, raw);
    return this.getUserId();
  }

  setUserId(userId: string): Promise<void> {
    return this._write(PreferenceKeys.userId, userId);
  }

  getDownloadCount(): number {
    return this._readInteger(PreferenceKeys.downloadCount);
  }

  setDownloadCount(count: number): Promise<void> {
    return this._write(PreferenceKeys.downloadCount, Math.trunc(count));
  }

  /** Milliseconds since the epoch. */
  getDownloadDateTime(): number {
    return this._readInteger(PreferenceKeys.downloadDateTime);
  }

  setDownloadDateTime(millis: number): Promise<void> {
    return this._write(PreferenceKeys.downloadDateTime, Math.trunc(millis));
  }

  /**
   * The conversation's newest rows as last written, to draw before its database has opened: a
   * JSON value as it was stored, which its reader checks; undefined when there is none.
   */
  getHistorySnapshot(): unknown {
    return this._readJson(PreferenceKeys.historySnapshot);
  }

  /** The same snapshot as the store holds its text, or null when there is none. */
  getHistorySnapshotText(): string | null {
    return this._values.get(PreferenceKeys.historySnapshot) ?? null;
  }

  /** Null forgets the snapshot. */
  setHistorySnapshot(snapshot: object | null): Promise<void> {
    return this._write(PreferenceKeys.historySnapshot, snapshot);
  }

  private _readJson(key: string): unknown {
    const raw = this._values.get(key);
    if (raw === undefined) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined;
    }
  }

  private _readBoolean(key: string, absent: boolean): boolean {
    const value = this._readJson(key);
    return typeof value === 'boolean' ? value : absent;
  }

  private _readInteger(key: string): number {
    const value = this._readJson(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  }

  private async _write(
    key: string,
    value: string | number | boolean | object | null,
  ): Promise<void> {
    const raw = JSON.stringify(value);
    this._values.set(key, raw);
    await this._store.setItem(key, raw);
  }
}
