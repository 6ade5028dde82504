/** Drives the real application in tests. */
import { createNavigationContainerRef } from '@react-navigation/native';
import {
  act,
  fireEvent,
  render,
  screen,
  within,
  type RenderOptions,
} from '@testing-library/react-native';

import App from '../src/main';
import { fakeTimersInstalled } from './actScopes';
import type { RootStackParamList } from '../src/routes';
import { resetSharedState } from '../src/state/resetSharedState';
import { currentList } from '../src/state/currentList';
import { hideToast } from '../src/toast/Toast';
import { LIST_CONTEXT } from './fakeService';
import { fakeWeb } from './webview/fakeWeb';

/**
 * Lets pages load, scripts answer and messages arrive, as the phone's event
 * loop would. React applies renders (and so new web view props) only as an
 * act() ends, so the turns run in several acts, each followed by its renders.
 */
export async function settle(rounds = 60) {
  for (let done = 0; done < rounds; done += 10) {
    await act(async () => {
      for (let i = 0; i < 10; i++) await nextTurn();
    });
  }
}

/**
 * One turn of the event loop. On the test's own clock it moves that clock by
 * a millisecond, the least a turn takes in real time (Node runs a 0 ms timer
 * after 1 ms), so that the double's turns run and the app's own waits stay
 * where an idle machine would leave them.
 */
function nextTurn(): Promise<unknown> {
  if (fakeTimersInstalled()) return jest.advanceTimersByTimeAsync(1);
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * From now on the app's own timers (home's retries, toasts and snack bars,
 * the service's time limit, the wait for a start link) and the clock it
 * reads run on the test's time, which moves only as the test moves it. A
 * test whose outcome hangs on one of those timers runs on this clock, so
 * that a busy machine cannot fire it early; settle() goes on working.
 */
export function useTestClock() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
}

/** Moves the test's clock on by `ms`, with the page's turns and the app's continuations in between. */
export async function passTime(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** The app's navigator, to reach a route by its name alone, as the route table allows. */
export const appNavigation = createNavigationContainerRef<RootStackParamList>();

/** `wrapper`: something to draw the App in, such as a render counter's Profiler. */
export async function renderApp(options: RenderOptions = {}) {
  resetSharedState();
  // A toast lives in a module store that outlasts the tree that raised it: one
  // left by the test before would be drawn again, its 2 s started anew.
  hideToast();
  const view = await render(<App navigationRef={appNavigation} />, options);
  await settle();
  return view;
}

/** The home web view: the first view made, which lives as long as the app. */
export const homeView = () => fakeWeb.views()[0]!;

/**
 * Runs turns of the event loop, each in an act() of its own, until `done`
 * holds, and fails once `limit` turns have gone by without it. The bound is
 * a count of turns, not a time: a machine that stops the test for seconds
 * runs no turns meanwhile, so a stall cannot fail it, while a page that
 * never gets there still does, after the same work on any machine.
 */
export async function settleUntil(done: () => boolean, what: string, limit = 100) {
  for (let turns = 0; !done(); turns++) {
    if (turns >= limit) throw new Error(`${what} did not happen within ${limit} turns`);
    await act(nextTurn);
  }
}

/**
 * settleUntil() for a condition written as expectations (a cell enabled, a
 * text shown): it holds once `check` no longer throws. On failure both the
 * turns waited and the expectation's own message are given.
 */
export async function settleUntilPasses(check: () => void, what: string, limit = 100) {
  const passes = () => {
    try {
      check();
      return true;
    } catch {
      return false;
    }
  };
  try {
    await settleUntil(passes, what, limit);
  } catch (error) {
    try {
      check();
    } catch (failure) {
      throw new Error(`${(error as Error).message}\n${(failure as Error).message}`);
    }
    throw error;
  }
}

/**
 * Follows the sign-in page's link to the list page of jest/fakeService.ts and
 * waits until that page has announced its list, rather than for a fixed
 * number of turns.
 */
export async function showList() {
  homeView().click('#lists');
  await settleUntil(() => currentList.get().announcement > 0, "The list page's announcement");
  expect(currentList.get().now_list).toEqual(LIST_CONTEXT);
}

/** The times a web view is reloaded from now on, on the test's clock, as the app's calls reach it. */
export function recordReloads(view = homeView()) {
  const times: number[] = [];
  const reload = view.reload.bind(view);
  view.reload = () => {
    times.push(Date.now());
    reload();
  };
  return times;
}

/** Reader web views, oldest first. */
export const readerViews = () => fakeWeb.views().slice(1);

/** Starts the app, opens the service's list page and follows its outside link into a reader. */
export async function openReaderFromList(options: RenderOptions = {}) {
  await renderApp(options);
  homeView().click('#lists');
  await settle();
  homeView().click('#outside');
  await settle();
  return readerViews()[0]!;
}

/** Opens the reader's action sheet from its share button and taps the action labelled `label`. */
export async function tapSheetAction(label: string) {
  await fireEvent.press(screen.getByRole('button', { name: '页面操作' }));
  await fireEvent.press(
    within(await screen.findByTestId('action-sheet')).getByRole('button', { name: label }),
  );
  await settle();
}
