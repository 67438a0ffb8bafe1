import { LocalStore } from '../app/platform/local-store';

/** Keeps JSON text per key, as a phone would, so tests see exactly what a real store would return. */
export class MemoryLocalStore implements LocalStore {
  readonly values = new Map<string, string>();
  readonly writes: { key: string; value: unknown }[] = [];

  async get<T>(key: string): Promise<T | null> {
    const text = this.values.get(key);
    return text === undefined ? null : (JSON.parse(text) as T | null);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.writes.push({ key, value });
    this.values.set(key, JSON.stringify(value) ?? 'null');
  }

  /** Sets a value as an earlier run would have left it. */
  seed(key: string, value: unknown): void {
    this.values.set(key, JSON.stringify(value) ?? 'null');
  }

  peek(key: string): unknown {
    const text = this.values.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}
