/*
 * Feeds the reader's reducer the two answers a sheet action waits for, the page address and the
 * text of the night style sheet, and compares the state and the ordered effects that come back.
 * Cases start from `shown`, whose open sheet has run 1, so an answer must carry that run to close
 * it. Night mode needs both answers in turn: the address answer asks for the style sheet, and the
 * style sheet answer lays it over the page.
 */
import {
  createReaderState,
  type OpenUrlPageState,
  type ReaderEffect,
  type SheetActionId,
} from '../readerState';
import { SHEET_BY_DAY } from '../../sheet/__tests__/expectedSheet';
import { reduceReader } from '../reduceReader';
import {
  encodeBase64Utf8,
  nightStyleRemovalScripts,
  nightStyleScripts,
} from '../../nightStyle/nightStyle';

const COPIED = '复制成功';

const URL = 'https://news.example.org/story';
const PRIMARY = 0xff1e90ff;
/**
 * Both differ from `PRIMARY`, so the day mode case can tell a bar coloured from the event apart
 * from one that kept the colour the reader was created with.
 */
const COLORS = { primary: 0xff00ff00, dark: 0xff1a1a1a };
/**
 * `sheetClosed` appends this line after the effects it is given, and only when it closes the
 * sheet, so it stands last in an expected list and is absent where the sheet stays open.
 */
const CLOSE: ReaderEffect = { kind: 'log', line: 'null' };

/** A reader on a page with its sheet open; built when a case runs, so a fault fails only the cases that meet it. */
const shown = (pageTitle: string, night = false): OpenUrlPageState => {
  const state = createReaderState(PRIMARY);
  return {
    ...state,
    hasView: true,
    pageTitle,
    night,
    sheet: { open: true, night, readerView: false, run: 1 },
  };
};
/** The sheet closed again, as it was opened by day or at night. */
const closedSheet = (night = false) => ({
  sheet: { open: false, night, readerView: false, run: 1 },
});

describe('a sheet action, once the page address is known', () => {
  it.each<[string, SheetActionId, [string, boolean?], Partial<OpenUrlPageState>, ReaderEffect[]]>([
    [
      'refresh reloads, then closes',
      'refresh',
      ['Story'],
      closedSheet(),
      [{ kind: 'reload' }, CLOSE],
    ],
    [
      'open in browser hands the address out',
      'openInBrowser',
      ['Story'],
      closedSheet(),
      [{ kind: 'openOutside', url: URL }, CLOSE],
    ],
    [
      'copy link copies and says so',
      'copyLink',
      ['Story'],
      closedSheet(),
      [{ kind: 'copy', url: URL }, { kind: 'toast', text: COPIED }, CLOSE],
    ],
    [
      'share sends the title without its quotes, a blank, a line break and the address',
      'share',
      ['"Big" "news"'],
      closedSheet(),
      [{ kind: 'share', message: `[Big news] \n${URL}` }, CLOSE],
    ],
    [
      'night mode switches first and darkens the bars, then reads the style sheet, and leaves the sheet open',
      'nightSwitch',
      ['Story'],
      { night: true, chromeColor: COLORS.dark },
      [{ kind: 'readNightSheet', run: 1 }],
    ],
    [
      'day mode switches back to the theme colour as it is now, takes both styles away, then closes',
      'nightSwitch',
      ['Story', true],
      { night: false, chromeColor: COLORS.primary, ...closedSheet(true) },
      [{ kind: 'evaluate', scripts: nightStyleRemovalScripts }, CLOSE],
    ],
  ])('%s', (_, action, [title, night], changes, effects) => {
    const state = shown(title, night);
    const next = reduceReader(state, {
      type: 'currentUrlRead',
      action,
      run: 1,
      url: URL,
      colors: COLORS,
    });
    // Comparing against the whole starting state also catches a field that changed without being
    // listed in `changes`.
    expect(next.state).toEqual({ ...state, ...changes });
    expect(next.effects).toEqual(effects);
  });

  it.each([undefined, null, ''])('runs nothing on a page without an address (%p)', (url) => {
    for (const { action } of SHEET_BY_DAY) {
      for (const night of [false, true]) {
        // An equal state means the sheet stays open too.
        const state = shown('Story', night);
        expect(
          reduceReader(state, { type: 'currentUrlRead', action, run: 1, url, colors: COLORS }),
        ).toEqual({ state, effects: [] });
      }
    }
  });
});

describe('the night style sheet, once read', () => {
  const sheet = 'body { background: black; }';
  const scripts = nightStyleScripts(encodeBase64Utf8(sheet));

  // The open sheet has run 1 in each case and only the run in the event varies: 1 matches and
  // closes it, 0 is an earlier opening, and null belongs to no opening.
  it.each<[string, number | null, boolean]>([
    ['lays the style over the page, then closes the sheet it was tapped on', 1, false],
    ['lays the style over the page and leaves a later sheet open', 0, true],
    ['lays the style over the page when no sheet was open', null, true],
  ])('%s', (_, run, stillOpen) => {
    const next = reduceReader(shown('Story', true), { type: 'nightSheetRead', run, sheet });
    expect(next.effects).toEqual(
      stillOpen ? [{ kind: 'evaluate', scripts }] : [{ kind: 'evaluate', scripts }, CLOSE],
    );
    expect(next.state.sheet.open).toBe(stillOpen);
  });
});
