/**
 * Tests that run out of time on purpose, each followed by one that must pass
 * as if it ran first. Not part of the Jest projects: scripts/tests/jest-isolation.test.mjs
 * runs this file with its own config and reads which tests failed.
 */
import { act } from '@testing-library/react-native';

import { homeView, renderApp, settle } from '../app';
import { LIST, LOGIN, serveService } from '../fakeService';
import { fakeWeb } from '../webview/fakeWeb';

const LIMIT_MS = 300;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(() => serveService());

async function expectAFreshApp() {
  await renderApp();
  expect(fakeWeb.views().map((view) => view.url)).toEqual([LOGIN]);
  homeView().click('#lists');
  await settle();
  expect(homeView().url).toBe(LIST);
}

it(
  'runs out of time inside act(), then goes on to follow a link',
  async () => {
    await renderApp();
    homeView().click('#lists');
    await act(() => sleep(3 * LIMIT_MS));
    await settle();
    homeView().click('#outside');
    await settle();
  },
  LIMIT_MS,
);

it('starts afresh after a test that ran out of time inside act()', expectAFreshApp);

it(
  'runs out of time on fake timers that nothing advances',
  async () => {
    jest.useFakeTimers();
    await renderApp();
    // settle() moves the fake clock a little; nothing moves it on this far.
    await sleep(10 * LIMIT_MS);
  },
  LIMIT_MS,
);

it('starts afresh, on real timers, after a test that ran out of time on fake ones', async () => {
  await sleep(1);
  await expectAFreshApp();
});
