import { FilesystemDurableStore } from './filesystem-durable-store';

/** The plugin's calls over a map of paths, as the phone's data directory would answer them. */
function fakeFilesystem(files = new Map<string, string>()) {
  const missing = () => Promise.reject(new Error('File does not exist'));
  return {
    files,
    plugin: {
      readdir: async ({ path }: { path: string }) => ({
        files: [...files.keys()]
          .filter((file) => file.startsWith(`${path}/`))
          .map((file) => ({ name: file.slice(path.length + 1), type: 'file' as const })),
      }),
      readFile: ({ path }: { path: string }) =>
        files.has(path) ? Promise.resolve({ data: files.get(path)! }) : missing(),
      writeFile: async ({ path, data }: { path: string; data: string }) => {
        files.set(path, data);
        return { uri: path };
      },
      deleteFile: ({ path }: { path: string }) => (files.delete(path) ? Promise.resolve() : missing()),
      rename: async ({ from, to }: { from: string; to: string }) => {
        // Refusing to replace a file makes the order in write() matter: the old entry has to be
        // deleted before the side file is renamed.
        if (files.has(to)) throw new Error('Destination exists');
        files.set(to, files.get(from)!);
        files.delete(from);
      },
      stat: ({ path }: { path: string }) => (files.has(path) ? Promise.resolve({}) : missing()),
    },
  };
}

describe('FilesystemDurableStore', () => {
  it('writes, replaces, lists and removes entries under the data directory', async () => {
    const { files, plugin } = fakeFilesystem();
    const store = new FilesystemDurableStore(plugin as never);
    await store.write('queue', 'a.json', 'first');
    await store.write('queue', 'a.json', 'second');
    await store.write('queue', 'b.json', 'other');
    expect(await store.read('queue', 'a.json')).toBe('second');
    expect((await store.list('queue')).sort()).toEqual(['a.json', 'b.json']);
    // The exact paths also show that no side file is left once a write is done.
    expect([...files.keys()].sort()).toEqual(['offline/queue/a.json', 'offline/queue/b.json']);
    await store.remove('queue', 'a.json');
    expect(await store.read('queue', 'a.json')).toBeNull();
    expect(await store.list('queue')).toEqual(['b.json']);
    expect(await store.list('never')).toEqual([]);
  });

  // Each pair holds the entry's text and the side file's text, with undefined for a file that is
  // absent.
  it.each([
    ['killed while the side file was written: the old text', ['old', 'half'], 'old'],
    ['killed after the old text was deleted: the new text', [undefined, 'new'], 'new'],
  ])('a write %s', async (_case, [entry, side], expected) => {
    const files = new Map<string, string>();
    if (entry !== undefined) files.set('offline/queue/a.json', entry);
    if (side !== undefined) files.set('offline/queue/a.json.tmp', side);
    const store = new FilesystemDurableStore(fakeFilesystem(files).plugin as never);
    expect(await store.read('queue', 'a.json')).toBe(expected);
    // The side file's suffix is cut off and duplicates merged, so either state lists the entry
    // once, under its own name.
    expect(await store.list('queue')).toEqual(['a.json']);
  });

  // A slash is not an allowed character, an empty name is too short, and a name may not begin with
  // a dot.
  it.each(['../prefs', 'a/b', '', '.hidden'])('refuses the entry name %j', async (name) => {
    const store = new FilesystemDurableStore(fakeFilesystem().plugin as never);
    await expect(store.write('queue', name, 'x')).rejects.toThrow(/Unusable entry name/);
  });
});
