/*
 * Runs the build scan on small folders written under the system's temporary directory. Each test
 * stores its own folder in the shared `dir`, which the hook deletes afterwards, so a test must
 * assign `dir` before anything can fail.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { debugMarker } from '../src/app/log/log';
import { developmentMarkers, filesWithDevelopmentCode } from './development-code';

describe('development code in a build', () => {
  let dir: string;

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('names the script files that hold it, in any folder, and only those', () => {
    dir = mkdtempSync(join(tmpdir(), 'build-'));
    mkdirSync(join(dir, 'browser'));
    writeFileSync(join(dir, 'browser', 'main-ABC.js'), 'console.log("app")');
    writeFileSync(join(dir, 'browser', 'chunk-XYZ.js'), `const id="${developmentMarkers[0]}";`);
    // Holds the marker too, but as a .txt file it must not be reported; main-ABC.js covers the
    // opposite case, a script without a marker.
    writeFileSync(join(dir, 'browser', 'notes.txt'), developmentMarkers[0] ?? '');

    expect(filesWithDevelopmentCode(dir)).toEqual([join(dir, 'browser', 'chunk-XYZ.js')]);
  });

  it('counts a debug line of the log as development code', () => {
    dir = mkdtempSync(join(tmpdir(), 'build-'));
    writeFileSync(join(dir, 'main-ABC.js'), `const d=(...p)=>console.debug("${debugMarker}",...p);`);

    expect(filesWithDevelopmentCode(dir)).toEqual([join(dir, 'main-ABC.js')]);
  });
});
