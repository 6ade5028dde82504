/*
 * Checks that a stalled or failing step ends with an error naming the engine, the step and the
 * time or reason. It works upwards: withinTime alone, then command against a small local HTTP
 * server, then whole browser starts. The starts run on fake executables written to a temporary
 * folder, or on a path that does not exist, so no real engine is needed. Retry notices are caught
 * by replacing process.stderr.write or through a log callback, and compared word for word or by
 * pattern.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { launchChromium } from './chromium';
import { LIMITS, TimeLimitError, withinTime } from './timeLimit';
import { command, WebDriverError } from './webDriver';
import { startWebKit } from './webkit';

describe('withinTime', () => {
  it('rejects naming the engine, the step and the time waited, and aborts the step', async () => {
    let signal: AbortSignal | undefined;
    const stalled = withinTime('webkit', 'POST /session', 50, (given) => {
      signal = given;
      // Never settles and ignores the signal, so only the limit can end the step.
      return new Promise<never>(() => undefined);
    });
    // Given an error object, toThrow compares messages only; the next check spells the text out,
    // so a change of wording in the class is noticed.
    await expect(stalled).rejects.toThrow(new TimeLimitError('webkit', 'POST /session', 50));
    await expect(stalled).rejects.toThrow('webkit: POST /session got no answer within 50 ms');
    // withinTime aborts the signal before it rejects, so this already holds here.
    expect(signal?.aborted).toBe(true);
  });

  it.each([
    ['answers', () => Promise.resolve('done'), 'done'],
    ['fails', () => Promise.reject(new Error('refused')), new Error('refused')],
  ])('passes on what a step that %s in time gives', async (_case, work, outcome) => {
    const run = withinTime('chromium', 'a step', 1_000, work);
    if (outcome instanceof Error) await expect(run).rejects.toThrow(outcome);
    else await expect(run).resolves.toBe(outcome);
  });
});

describe('a WebDriver command', () => {
  let server: Server;
  let base: string;
  /** Requests to /stall are held unanswered until the server closes. */
  beforeAll(async () => {
    server = createServer((request, response) => {
      // Matched by prefix because command appends its route to the base: the test below asks for
      // /stall/url.
      if (request.url?.startsWith('/stall')) return;
      response.writeHead(request.url === '/refuse' ? 500 : 200, {
        'content-type': 'application/json; charset=utf-8',
      });
      response.end(
        JSON.stringify(
          request.url === '/refuse'
            ? { value: { error: 'no such window', message: 'the window went away' } }
            : request.url === '/answer'
              ? { value: { opened: false, reason: 'failed', error: 'the page refused' } }
              : { value: 'ok' },
        ),
      );
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // The port is known only after listen has called back, since port 0 leaves the choice to the
    // system.
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // close calls back only when every connection has ended, so the held /stall requests and any
    // kept-alive ones are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('that gets no answer fails with the command, the engine and the time waited', async () => {
    const started = Date.now();
    await expect(
      command(
        base,
        'POST',
        '/stall/url',
        { url: 'http://127.0.0.1/' },
        { engine: 'webkit', limitMs: 300 },
      ),
    ).rejects.toThrow('webkit: POST /stall/url got no answer within 300 ms');
    // Far below the default command limit of 25 s, so the 300 ms passed in is the one that
    // applied.
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('answers the value of its reply, and rejects with the error a reply carries', async () => {
    await expect(command(base, 'GET', '/status')).resolves.toBe('ok');
    // The 500 status makes command look for an error in the value; its error field becomes the
    // code and its message the text.
    await expect(command(base, 'GET', '/refuse')).rejects.toEqual(
      new WebDriverError('no such window', 'the window went away'),
    );
  });

  it("answers a script's own answer that has an error field, which a success status carries", async () => {
    // Carries an error field as /refuse does, but with status 200, so command hands the value back
    // whole.
    await expect(command(base, 'POST', '/answer', { script: '' })).resolves.toEqual({
      opened: false,
      reason: 'failed',
      error: 'the page refused',
    });
  });
});

describe('a browser start that fails', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'reading-lists-fake-engines-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  // Also puts back LIMITS.sessionMs, which a test below replaces; left at 500 ms it would shorten
  // later session starts.
  afterEach(() => jest.restoreAllMocks());

  // Writes a shell script and marks it executable, which spawning it by path requires.
  const script = (name: string, body: string) => {
    const file = path.join(folder, name);
    writeFileSync(file, `#!/bin/sh\n${body}\n`);
    chmodSync(file, 0o755);
    return file;
  };

  it('is tried again for WebKit, each failure written out, and fails naming the driver and why', async () => {
    // A display server that picks display 99 at once, and a driver that dies before it answers.
    const xvfb = script('Xvfb', 'echo 99 >&3\nexec sleep 30');
    // The exit status comes back in the expected text as "exited (3)".
    const driver = script('WebKitWebDriver', 'exit 3');
    const written: string[] = [];
    const write = jest.spyOn(process.stderr, 'write').mockImplementation((text) => {
      written.push(String(text));
      return true;
    });
    try {
      await expect(startWebKit({ xvfb, driver, browser: undefined })).rejects.toThrow(
        'webkit: WebKitWebDriver did not start (attempt 3 of 3): WebKitWebDriver exited (3) before it answered',
      );
    } finally {
      // Restored before the comparison, so that Jest's own output is not swallowed if it fails.
      write.mockRestore();
    }
    // Three attempts leave two lines: the last failure is thrown, not announced as another start.
    expect(written).toEqual([
      'webkit: WebKitWebDriver did not start (attempt 1 of 3): WebKitWebDriver exited (3) before it answered; starting it again\n',
      'webkit: WebKitWebDriver did not start (attempt 2 of 3): WebKitWebDriver exited (3) before it answered; starting it again\n',
    ]);
  });

  // Each row gives the case, what the fake browser complains of, and the reason expected in the
  // notice. An ordinary complaint is added to the time limit's text as last words. The port
  // complaint matches PORT_TAKEN, which ends the start before the limit and is quoted from "Failed
  // to start" on, without the warning prefix.
  it.each([
    ['never reports back', '', 'webkit: POST /session got no answer within 500 ms'],
    [
      'writes something else and never reports back',
      'cannot open display: :98',
      'webkit: POST /session got no answer within 500 ms (the driver and its browser last wrote: ** (MiniBrowser:1234): WARNING **: cannot open display: :98)',
    ],
    [
      'finds the port its driver chose taken',
      'Failed to start remote inspector server on 127.0.0.1:41234: Error binding to address 127.0.0.1:41234: Address already in use',
      'webkit: the browser wrote "Failed to start remote inspector server on 127.0.0.1:41234: Error binding to address 127.0.0.1:41234: Address already in use"',
    ],
  ])(
    'of a WebKit browser that %s is tried again on a fresh driver, the failure written out',
    async (_case, complaint, reason) => {
      // A driver that answers its status, and whose first run never answers a new session.
      const hung = path.join(folder, `hung-once-${complaint.length}`);
      const fake = path.join(folder, 'driver.cjs');
      // The first POST to /session creates the marker file and is left hanging; a driver started
      // later finds the marker and answers. The marker is a file because it must outlast the
      // process that is stopped in between. Status requests are answered from the start, so the
      // driver itself counts as ready. The slice drops the seven characters of --port=, so
      // --port=41234 gives 41234.
      writeFileSync(
        fake,
        `const fs = require('node:fs');
      const port = Number(process.argv.find((arg) => arg.startsWith('--port=')).slice(7));
      require('node:http').createServer((request, response) => {
        if (request.method === 'POST' && request.url === '/session' && !fs.existsSync(process.env.HUNG)) {
          fs.writeFileSync(process.env.HUNG, '');
          if (process.env.COMPLAINT) process.stderr.write('** (MiniBrowser:1234): WARNING **: ' + process.env.COMPLAINT + '\\n');
          return;
        }
        const value = request.url === '/status' ? { ready: true } : { sessionId: 'second-driver', capabilities: {} };
        response.end(JSON.stringify({ value }));
      }).listen(port, '127.0.0.1');`,
      );
      // Writes its display number to descriptor 3, where startDisplay reads it and makes :98. With
      // exec, sleep takes the shell's place, so the SIGTERM on closing reaches it directly.
      const xvfb = script('Xvfb', 'echo 98 >&3\nexec sleep 30');
      // Passes the marker path and the complaint through the environment, and the driver's own
      // arguments, with the port among them, through "$@".
      const driver = script(
        `FakeWebKitWebDriver-${complaint.length}`,
        `HUNG=${JSON.stringify(hung)} COMPLAINT=${JSON.stringify(complaint)} exec ${JSON.stringify(process.execPath)} ${JSON.stringify(fake)} "$@"`,
      );
      // Works on a running module because the session start reads LIMITS at each call; the usual
      // 15 s would make every hanging case slow.
      jest.replaceProperty(LIMITS, 'sessionMs', 500);
      const written: string[] = [];
      const write = jest.spyOn(process.stderr, 'write').mockImplementation((text) => {
        written.push(String(text));
        return true;
      });
      const webkit = await startWebKit({ xvfb, driver, browser: undefined });
      try {
        // Only a driver that found the marker answers with this id, so it proves the session came
        // from the restarted one.
        await expect(webkit.newSession()).resolves.toHaveProperty('id', 'second-driver');
      } finally {
        write.mockRestore();
        // Ends the fake driver and display even when the expectation fails; otherwise they would
        // run on after the test.
        await webkit.close();
      }
      expect(written).toEqual([
        `webkit: the browser did not start (attempt 1 of 3): ${reason}; starting the driver and the browser again\n`,
      ]);
    },
  );

  it('is tried once more for Chromium, the first failure logged', async () => {
    const log: string[] = [];
    // Never created, so both launch attempts fail.
    const missing = path.join(folder, 'no-such-chromium');
    await expect(launchChromium(missing, (line) => log.push(line))).rejects.toThrow(
      /^chromium did not start \(attempt 2 of 2\): /,
    );
    // Only the first failure is logged, the second is the rejection above. The s flag lets the dot
    // match line breaks, as the launch error may run over several lines.
    expect(log).toEqual([
      expect.stringMatching(/^chromium did not start \(attempt 1 of 2\): .*; starting it again$/s),
    ]);
  });
});
