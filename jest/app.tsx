/** Drives the real application in tests. */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import App from '../src/main';
import type { RootStackParamList } from '../src/routes';
import { resetSharedState } from '../src/state/resetSharedState';
import { currentList } from '../src/state/currentList';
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
      for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** The app's navigator, to reach a route by its name alone, as the route table allows. */
export const appNavigation = createNavigationContainerRef<RootStackParamList>();

export async function renderApp() {
  resetSharedState();
  const view = await render(<App navigationRef={appNavigation} />);
  await settle();
  return view;
}

/** The home web view: the first view made, which lives as long as the app. */
export const homeView = () => fakeWeb.views()[0]!;

/**
 * Follows the sign-in page's link to the list page of jest/fakeService.ts and
 * waits until that page has announced its list, rather than for a fixed
 * number of turns.
 */
export async function showList() {
  homeView().click('#lists');
  await waitFor(() => expect(currentList.get().now_list).toEqual(LIST_CONTEXT), { timeout: 10_000 });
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
export async function openReaderFromList() {
  await renderApp();
  homeView().click('#lists');
  await settle();
  homeView().click('#outside');
  await settle();
  return readerViews()[0]!;
}

/** Opens the reader's action sheet from its share button and taps the action labelled `label`. */
export async function tapSheetAction(label: string) {
  await fireEvent.press(screen.getByRole('button', { name: '页面操作' }));
  await fireEvent.press(within(await screen.findByTestId('action-sheet')).getByText(label));
  await settle();
}
