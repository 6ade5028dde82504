/*
 * The extract tool's command line and the lines it prints, from what a page
 * answers (its runs in real engines are browser-tests/extractTool.test.ts).
 *   node --test scripts/tests/extract.test.mjs
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { extractLine, failureText, loadFailure, parseExtractArguments } from '../tools/extract.mjs';

describe('parseExtractArguments', () => {
  it('reads an engine, a service and addresses, in any order', () => {
    // The second address gains a trailing slash, as the URL standard writes an empty path, while
    // the service is kept exactly as typed.
    assert.deepEqual(
      parseExtractArguments([
        'https://a.example/x',
        '--engine',
        'webkit',
        'http://b.example',
        '--service',
        'https://lists.example',
      ]),
      {
        engine: 'webkit',
        service: 'https://lists.example',
        local: false,
        addresses: ['https://a.example/x', 'http://b.example/'],
      },
    );
  });

  it('runs in Chromium with no service unless told otherwise', () => {
    assert.deepEqual(parseExtractArguments(['https://a.example/']), {
      engine: 'chromium',
      service: '',
      local: false,
      addresses: ['https://a.example/'],
    });
  });

  it('loads saved copies with nothing from elsewhere, in Chromium', () => {
    assert.equal(parseExtractArguments(['--local', 'http://127.0.0.1:8000/a.html']).local, true);
  });

  // Each case pairs a command line with a pattern for the `error` of the result. Bad input is
  // answered with that field and not thrown, so the caller has to look at it before using the
  // rest. In the third case `--engine` comes last, with nothing after it to take as its value.
  for (const [what, argv, error] of [
    ['no address', ['--engine', 'chromium'], /no address/],
    [
      'an engine it does not have',
      ['--engine', 'gecko', 'https://a.example/'],
      /no engine "gecko"/,
    ],
    ['an option without its value', ['https://a.example/', '--engine'], /needs a value/],
    ['an unknown option', ['--fast', 'https://a.example/'], /unknown option --fast/],
    ['a text that is no address', ['a.example'], /not an address/],
    ['an address of another scheme', ['file:///etc/passwd'], /not a web address/],
    [
      '--local in WebKit, whose driver cannot refuse requests',
      ['--engine', 'webkit', '--local', 'https://a.example/'],
      /needs --engine chromium/,
    ],
  ]) {
    it(`refuses ${what}`, () => {
      assert.match(parseExtractArguments(argv).error, error);
    });
  }
});

describe('extractLine', () => {
  const url = 'https://a.example/';

  it('gives an opened view its title, byline, text and time', () => {
    // The text comes from the third argument, not from the opened view, and `minutes` is left out
    // of the line.
    assert.deepEqual(
      extractLine(
        url,
        { opened: true, title: 'T', byline: 'B', minutes: 3, ms: 8.5 },
        { text: 'Body' },
      ),
      { url, offered: true, title: 'T', byline: 'B', text: 'Body', ms: 8.5 },
    );
  });

  it('gives a page not offered the view its reason', () => {
    // The line keeps the same keys as one for an opened view, with null or empty values, and adds
    // `reason`. No text was read, so the third argument is null.
    assert.deepEqual(extractLine(url, { opened: false, reason: 'list', ms: 4 }, null), {
      url,
      offered: false,
      title: null,
      byline: null,
      text: '',
      ms: 4,
      reason: 'list',
    });
  });

  // A reason of 'failed' is not treated like 'list': the line holds only the address and the
  // error, with no `offered` key, so a fault cannot be mistaken for a page that was turned down.
  for (const [what, opened, error] of [
    [
      'a view that failed',
      { opened: false, reason: 'failed', error: 'boom' },
      'the view failed: boom',
    ],
    ['an answer of no kind', null, 'the page answered null'],
  ]) {
    it(`reports ${what} as an error`, () => {
      assert.deepEqual(extractLine(url, opened, null), { url, error });
    });
  }
});

describe('loadFailure', () => {
  // An undefined result means the page loaded. The origin 'null' is a string, which is how
  // browsers write an opaque origin, so a test for the value null would miss it. A missing status
  // passes, as not every engine reports one.
  for (const [what, loaded, failure] of [
    ['a page of its own origin', { origin: 'https://a.example', status: 200 }, undefined],
    ['an engine that does not tell the status', { origin: 'https://a.example' }, undefined],
    ['an error page, which has no origin', { origin: 'null' }, 'the page did not load'],
    ['an HTTP error', { origin: 'https://a.example', status: 404 }, 'the page answered HTTP 404'],
  ]) {
    it(`tells ${what}`, () => {
      assert.equal(loadFailure(loaded), failure);
    });
  }
});

describe('failureText', () => {
  // Puts a `code` beside the message on an ordinary Error, the shape in which `failureText` is
  // given a driver's failure.
  const driverError = (code, message) => Object.assign(new Error(message), { code });
  for (const [what, error, text] of [
    [
      'the first line of a message',
      new Error('page.goto: net::ERR_FAILED\nCall log: ...'),
      'page.goto: net::ERR_FAILED',
    ],
    [
      'a message without its terminal colours',
      new Error('\u001b[2mnavigating\u001b[22m'),
      'navigating',
    ],
    [
      'the code of a WebDriver failure with no message',
      driverError('timeout', ''),
      'WebDriver: timeout',
    ],
    ['something for a failure that tells nothing', new Error(''), 'no reason given'],
  ]) {
    it(`gives ${what}`, () => {
      assert.equal(failureText(error), text);
    });
  }
});
