import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { DurableStore, checkStoreName } from './durable-store';

type FilesystemPlugin = Pick<
  typeof Filesystem,
  'readdir' | 'readFile' | 'writeFile' | 'deleteFile' | 'rename' | 'stat'
>;

const root = 'offline';
const pending = '.tmp';

/**
 * Files in the app's data directory, which the system keeps until the app is removed. A write goes
 * to a side file first and then takes the entry's place, so a kill leaves the old or the new text;
 * a side file whose entry is gone is the new text that was about to take its place.
 */
export class FilesystemDurableStore implements DurableStore {
  constructor(private readonly fs: FilesystemPlugin = Filesystem) {}

  async list(folder: string): Promise<string[]> {
    checkStoreName('folder', folder);
    let names: string[];
    try {
      const { files } = await this.fs.readdir({ path: `${root}/${folder}`, directory: Directory.Data });
      names = files.filter((file) => file.type === 'file').map((file) => file.name);
    } catch {
      return [];
    }
    const entries = new Set(
      names.map((name) => (name.endsWith(pending) ? name.slice(0, -pending.length) : name)),
    );
    return [...entries];
  }

  async read(folder: string, name: string): Promise<string | null> {
    const path = this.path(folder, name);
    return (await this.readText(path)) ?? (await this.readText(path + pending));
  }

  async write(folder: string, name: string, text: string): Promise<void> {
    const path = this.path(folder, name);
    await this.fs.writeFile({
      path: path + pending,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    if (await this.exists(path)) await this.fs.deleteFile({ path, directory: Directory.Data });
    await this.fs.rename({
      from: path + pending,
      to: path,
      directory: Directory.Data,
      toDirectory: Directory.Data,
    });
  }

  async remove(folder: string, name: string): Promise<void> {
    const path = this.path(folder, name);
    for (const file of [path, path + pending]) {
      if (await this.exists(file)) await this.fs.deleteFile({ path: file, directory: Directory.Data });
    }
  }

  private path(folder: string, name: string): string {
    checkStoreName('folder', folder);
    checkStoreName('entry', name);
    return `${root}/${folder}/${name}`;
  }

  private async readText(path: string): Promise<string | null> {
    try {
      const { data } = await this.fs.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch {
      return null;
    }
  }

  private async exists(path: string): Promise<boolean> {
    try {
      await this.fs.stat({ path, directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }
}
