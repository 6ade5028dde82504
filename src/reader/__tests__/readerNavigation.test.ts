/*
 * Runs the reader's runner and store without rendering, with a stub navigator and a stub view that
 * write into one shared list. Each row gives whether the page can go back, the events to send and
 * the exact calls expected, so both the choice between page and navigator and the order of calls
 * are checked.
 */
import type { NavigationAction } from '@react-navigation/native';

import type { WebHandle } from '../../web/WebHandle';
import type { ReaderEvent } from '../update/readerState';
import { createReaderStore } from '../update/readerStore';
import { createReaderRunner } from '../useReader';

const PAGE = 'https://news.example.org/story';
const POP_TO_HOME: NavigationAction = { type: 'POP_TO', payload: { name: 'home' } };
const GO_BACK: NavigationAction = { type: 'GO_BACK' };

type NavigationCall = readonly unknown[];

/** A reader's view that answers only whether it can go back; its own Back is recorded among the calls. */
function readerView(canGoBack: boolean, calls: NavigationCall[]): WebHandle {
  return {
    load: jest.fn(),
    reload: jest.fn(),
    // Worded differently from the navigator's goBack entry, so the shared list tells a step inside
    // the page from leaving the reader.
    goBack: () => calls.push(['page goes back']),
    canGoBack: () => Promise.resolve(canGoBack),
    currentUrl: () => Promise.resolve(PAGE),
    evaluate: () => Promise.reject(new Error('no page script in this test')),
  };
}

const removal = (action: NavigationAction): ReaderEvent => ({
  type: 'removalAsked',
  removal: action,
});

describe("the reader's navigations", () => {
  // In the row with two removals, the first is answered by asking the page, which cannot go back,
  // so the runner calls goBack. The second must be dispatched unchanged; asking again would keep
  // the reader from ever leaving.
  it.each<[string, boolean, ReaderEvent[], NavigationCall[]]>([
    ['Back on the bottom bar leaves', false, [{ type: 'backTapped' }], [['goBack']]],
    [
      'a second Back after leaving does nothing more',
      false,
      [{ type: 'backTapped' }, { type: 'backTapped' }],
      [['goBack']],
    ],
    [
      'Back on a page that can go back goes back in the page',
      true,
      [{ type: 'backRequested' }],
      [['page goes back']],
    ],
    ['Back on a page that cannot go back leaves', false, [{ type: 'backRequested' }], [['goBack']]],
    ["the navigator's Back asks the page first", true, [removal(GO_BACK)], [['page goes back']]],
    [
      "the navigator's Back goes through once the reader has left",
      false,
      [removal(GO_BACK), removal(GO_BACK)],
      [['goBack'], ['dispatch', GO_BACK]],
    ],
    [
      "home's pop to itself takes the reader away without asking the page",
      true,
      [removal(POP_TO_HOME)],
      [['dispatch', POP_TO_HOME]],
    ],
    [
      'a removal after the view has gone goes through',
      true,
      [{ type: 'viewGone' }, removal(GO_BACK)],
      [['dispatch', GO_BACK]],
    ],
  ])('%s', async (_, canGoBack, events, expected) => {
    const calls: NavigationCall[] = [];
    const runner = createReaderRunner(createReaderStore(0xff1e90ff), {
      navigation: {
        // Only these two methods exist, hence the cast; a call to another navigator method would
        // throw.
        dispatch: (action: NavigationAction) => calls.push(['dispatch', action]),
        goBack: () => calls.push(['goBack']),
      } as Parameters<typeof createReaderRunner>[1]['navigation'],
      showSnack: jest.fn(),
    });
    // The view must be known before the first event, since it is what the runner asks about going
    // back.
    runner.viewCreated(readerView(canGoBack, calls), PAGE);
    for (const event of events) {
      runner.dispatch(event);
      // Whether the page can go back comes a turn later.
      await Promise.resolve();
      // The answer arrives through a promise, so the runner's continuation needs these turns to
      // act before the next event is sent; otherwise a second Back would overtake the first.
      await Promise.resolve();
    }
    // The whole list is compared, so an extra call fails a row just as a missing one does.
    expect(calls).toEqual(expected);
  });
});
