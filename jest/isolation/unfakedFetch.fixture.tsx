/**
 * Tests of which some must fail: a request that no test faked fails the test
 * that let the app send it, named by its address, and a fake that one test
 * leaves installed answers nothing in the next. Not part of the Jest
 * projects: scripts/tests/jest-isolation.test.mjs runs this file and reads which
 * tests failed, and why.
 */
import { fireEvent } from '@testing-library/react-native';

import { openReaderFromList, settle } from '../app';
import { installFakeApi } from '../fakeApi';
import { serveService } from '../fakeService';
import { bottomBar } from '../bottomBar';

beforeEach(() => serveService());

async function tapNext() {
  await openReaderFromList();
  await fireEvent.press(bottomBar().getByRole('button', { name: /^下一条/ }));
  await settle();
}

it('lets the app ask for the next item with nothing faked', tapNext);

it('asks for the next item from a fake service it leaves installed', async () => {
  installFakeApi([]);
  await tapNext();
});

it('lets the app ask for the next item again, with nothing faked of its own', tapNext);
