/*
 * Exercises the claim-and-wait protocol of `sharedWebExport` with stub exports, so no real app is
 * built. Each test of the first suite gets a fresh folder, since the mark files left in it decide
 * whether a call exports, waits or fails. The second suite runs the real set-up and tear-down in
 * turn on `process.env`.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sharedWebExport } from './webExport.ts';
import setUpWebExport from './webExport.setup.ts';
import tearDownWebExport from './webExport.teardown.ts';

describe('the run’s one web export', () => {
  let dir: string;
  // A function, because `dir` has no value until `beforeEach` runs.
  const env = () => ({ APP_WEB_EXPORT_DIR: dir });
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-export-test-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is made once, by the first file to ask; a later one takes the same folder', async () => {
    const made: string[] = [];
    const exportTo = (to: string) => {
      made.push(to);
      writeFileSync(path.join(dir, 'bundle.js'), '');
    };
    const first = await sharedWebExport(env(), exportTo);
    const second = await sharedWebExport(env(), exportTo);
    // One entry proves that the second call found the claim and the done mark and never ran its
    // own export.
    expect(made).toEqual([first]);
    expect(second).toBe(first);
  });

  it('is waited for while another file makes it', async () => {
    // Plays another worker's claim: creating the file again fails with EEXIST, so the call below
    // goes to polling.
    writeFileSync(path.join(dir, 'claimed'), '1');
    const exportTo = jest.fn();
    let answered = false;
    // `finally` flips the flag on rejection too, so false means not settled at all.
    const waiting = sharedWebExport(env(), exportTo).finally(() => (answered = true));
    // Long enough for several polls at 100 ms each.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(answered).toBe(false);
    writeFileSync(path.join(dir, 'done'), '');
    await expect(waiting).resolves.toBe(path.join(dir, 'app'));
    expect(exportTo).not.toHaveBeenCalled();
  });

  it('fails every file that asks when the export fails, with its reason', async () => {
    const broken = () => {
      throw new Error('web export failed: Unable to resolve module');
    };
    // The first caller holds the claim and gets the error itself; the second reads its message
    // from the failed mark.
    await expect(sharedWebExport(env(), broken)).rejects.toThrow('Unable to resolve module');
    await expect(sharedWebExport(env(), broken)).rejects.toThrow(
      'the web export another test file made failed: web export failed: Unable to resolve module',
    );
  });

  it('names the setting when no global set-up gave a folder', async () => {
    await expect(sharedWebExport({}, jest.fn())).rejects.toThrow('APP_WEB_EXPORT_DIR is not set');
  });
});

describe('the browser project’s set-up and tear-down', () => {
  const before = process.env.APP_WEB_EXPORT_DIR;
  // The file's own copy of the environment, as Jest gives each test file one.
  afterEach(() => {
    if (before === undefined) delete process.env.APP_WEB_EXPORT_DIR;
    else process.env.APP_WEB_EXPORT_DIR = before;
  });

  it('give the run an empty folder and take it away with what was made in it', () => {
    setUpWebExport();
    const dir = process.env.APP_WEB_EXPORT_DIR!;
    expect(readdirSync(dir)).toEqual([]);
    // Leaves the folder non-empty, so that the tear-down has to delete recursively.
    writeFileSync(path.join(dir, 'done'), '');
    tearDownWebExport();
    expect(existsSync(dir)).toBe(false);
    expect(process.env.APP_WEB_EXPORT_DIR).toBeUndefined();
  });
});
