/*
 * Runs the store against the plugin's browser side, so what was written can be looked up directly
 * in localStorage. Values must survive the round trip as JSON, while unreadable values and failed
 * writes must not reach the caller as errors.
 */
import { PreferencesLocalStore } from './preferences-local-store';

// In the browser the plugin keeps its values in localStorage under this prefix.
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

describe('PreferencesLocalStore', () => {
  const store = new PreferencesLocalStore();

  beforeEach(() => localStorage.clear());
  // Puts the real `setItem` back after the failed-write test, which replaces it on the prototype
  // that all storage objects share.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a flag', 'saveUserInfo', true],
    ['text', 'userInfo', '김철수'],
    ['a record', 'bleDevice', { deviceId: 'AA:BB', name: 'Scanner' }],
    ['null', 'bleDevice', null],
  ])('keeps %s as JSON and reads it back', async (_case, key, value) => {
    await store.set(key, value);
    expect(stored(key)).toBe(JSON.stringify(value));
    expect(await store.get(key)).toEqual(value);
  });

  it('reads a key never written as null', async () => {
    expect(await store.get('survProdfields')).toBeNull();
  });

  it('reads a value that is not JSON as null', async () => {
    // Without quotes, kim is not valid JSON: `JSON.parse` throws and `get` turns that into null.
    localStorage.setItem('CapacitorStorage.userInfo', 'kim');
    expect(await store.get('userInfo')).toBeNull();
  });

  it('swallows a failed write', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(store.set('userInfo', 'kim')).resolves.toBeUndefined();
  });
});
