/*
 * Runs the extract tool as a child process against pages on the engine session's loopback server,
 * and checks the JSON it prints. `extract` gathers the output and parses it once the child exits;
 * the tests then compare whole lines, exit code and stderr. The session lends only its server and
 * engine name here: the pages are opened by the tool, not through `openPage`.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { describeInEngines } from './engines';
import { CHINESE_ARTICLE, CHINESE_PARAGRAPH, LIST_PAGE } from './readerPages';

/*
 * `npm run extract` in each engine, as a person runs it: one browser for
 * the run, one line per address, in order, errors in their place.
 */

const TOOL = path.join(__dirname, '../scripts/tools/extract.mjs');
const RUN_LIMIT_MS = 45_000;

/**
 * Resolves whatever the exit code, leaving the caller to judge it; `code` is null when a signal
 * ended the child.
 */
function extract(
  args: readonly string[],
): Promise<{ lines: Record<string, unknown>[]; code: number | null; stderr: string }> {
  return new Promise((resolve, reject) => {
    // The same Node binary that runs the tests, with no stdin to wait on.
    const child = spawn(process.execPath, [TOOL, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    // A hung child is stopped and named with its stderr so far; the exit that follows cannot
    // change the settled promise.
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`npm run extract gave no end within ${RUN_LIMIT_MS} ms: ${stderr}`));
    }, RUN_LIMIT_MS);
    child.once('error', reject);
    child.once('exit', (code) => {
      clearTimeout(timer);
      // The newline that ends the output leaves an empty last piece, which `JSON.parse` would
      // reject.
      const lines = stdout
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => JSON.parse(line) as Record<string, unknown>);
      resolve({ lines, code, stderr });
    });
  });
}

describeInEngines('npm run extract', (session) => {
  it('prints the view of each address, the pages not offered it and the ones that failed', async () => {
    const article = session.server.serve('/article.html', CHINESE_ARTICLE);
    const list = session.server.serve('/list.html', LIST_PAGE);
    const own = session.server.serve('/own.html', CHINESE_ARTICLE);
    // Never served, so the tool meets a 404 among good pages.
    const missing = `${session.server.origin}/missing.html`;
    // The service given is not the loopback origin, so `own` counts as an outside page and is
    // offered.
    const { lines, code, stderr } = await extract([
      '--engine',
      session.engine,
      article,
      list,
      missing,
      '--service',
      'https://lists.example',
      own,
    ]);

    // Stderr counts only when it holds the tool's own prefix; other output there does not fail the
    // test.
    expect({ code, stderr: stderr.includes('extract:') ? stderr : '' }).toEqual({
      code: 0,
      stderr: '',
    });
    expect(lines.map(({ url }) => url)).toEqual([article, list, missing, own]);
    const [view, notOffered, failed, ownPage] = lines;
    expect(view).toEqual({
      url: article,
      offered: true,
      title: expect.stringContaining('老街的清晨'),
      byline: '作者：林小雨',
      text: expect.any(String),
      ms: expect.any(Number),
    });
    for (let n = 1; n <= 20; n += 1) expect(view?.text).toContain(CHINESE_PARAGRAPH(n));
    // The headline belongs in `title` and must not come again in the text.
    expect(view?.text).not.toContain('老街的清晨');
    expect(notOffered).toEqual(
      expect.objectContaining({ url: list, offered: false, text: '', reason: 'list' }),
    );
    // WebKit does not tell a page's status: its 404 page is read, and is too short to be offered.
    expect(failed).toEqual(
      session.engine === 'chromium'
        ? { url: missing, error: 'the page answered HTTP 404' }
        : expect.objectContaining({ url: missing, offered: false, reason: 'too-short' }),
    );
    expect(ownPage).toEqual(expect.objectContaining({ offered: true }));
  });

  // The same article as above, refused only because `--service` now names the origin it is served
  // from.
  it("does not offer the view on the service's own pages", async () => {
    const own = session.server.serve('/service.html', CHINESE_ARTICLE);
    const { lines } = await extract([
      '--engine',
      session.engine,
      '--service',
      session.server.origin,
      own,
    ]);
    expect(lines).toEqual([
      expect.objectContaining({ url: own, offered: false, reason: 'service-page' }),
    ]);
  });
});
