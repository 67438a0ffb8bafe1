import { DurableStore, checkStoreName } from '../app/platform/durable-store';

/**
 * Keeps texts in a map that outlives the store: hand `kept` to a new store to start the app again
 * over what the last run left. `failWrites` makes every write fail, as a full disk would.
 */
export class MemoryDurableStore implements DurableStore {
  failWrites = false;

  constructor(readonly kept = new Map<string, string>()) {}

  async list(folder: string): Promise<string[]> {
    checkStoreName('folder', folder);
    return [...this.kept.keys()]
      .filter((key) => key.startsWith(`${folder}/`))
      .map((key) => key.slice(folder.length + 1));
  }

  async read(folder: string, name: string): Promise<string | null> {
    return this.kept.get(this.key(folder, name)) ?? null;
  }

  async write(folder: string, name: string, text: string): Promise<void> {
    const key = this.key(folder, name);
    if (this.failWrites) throw new Error('disk full');
    this.kept.set(key, text);
  }

  async remove(folder: string, name: string): Promise<void> {
    this.kept.delete(this.key(folder, name));
  }

  private key(folder: string, name: string): string {
    checkStoreName('folder', folder);
    checkStoreName('entry', name);
    return `${folder}/${name}`;
  }
}
