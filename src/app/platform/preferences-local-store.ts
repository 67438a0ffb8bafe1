import { Preferences } from '@capacitor/preferences';
import { LocalStore } from './local-store';

export class PreferencesLocalStore implements LocalStore {
  async get<T>(key: string): Promise<T | null> {
    try {
      const { value } = await Preferences.get({ key });
      return value === null ? null : (JSON.parse(value) as T | null);
    } catch {
      return null;
    }
  }

  /** Never rejects: a failed write leaves the app working with the value in memory. */
  async set(key: string, value: unknown): Promise<void> {
    try {
      await Preferences.set({ key, value: JSON.stringify(value) ?? 'null' });
    } catch {
      // Nothing to tell the user; the value stays in memory for this run.
    }
  }
}
