import { currentList } from '../../src/state/currentList';
import { renderApp, settleUntilPasses, showList } from '../app';
import { LIST, LIST_CONTEXT, serveService } from '../fakeService';
import { fakeWeb } from '../webview/fakeWeb';

/**
 * Stops the whole test process for `ms`, as a machine short of memory stops
 * it while the kernel takes pages back: no timer, turn or render runs
 * meanwhile, and the clock moves on. Sleeps rather than spins.
 */
function stallProcess(ms: number) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

describe('following the list link (showList)', () => {
  it('waits for the announcement however long the process is stopped on its way', async () => {
    serveService();
    await renderApp();
    // Longer than any time limit on the wait: Testing Library's waitFor
    // gave it 10 s, and a stop this long failed it with nothing announced.
    setTimeout(() => stallProcess(10_500), 0);
    await showList();
    expect(currentList.get()).toMatchObject({ now_list: LIST_CONTEXT, announcement: 1 });
  });

  it('fails, naming what it waited for, when the list page announces nothing', async () => {
    serveService();
    fakeWeb.serve(LIST, '<!doctype html><html><body><p>No list here</p></body></html>');
    await renderApp();
    await expect(showList()).rejects.toThrow(
      "The list page's announcement did not happen within 100 turns",
    );
  });
});

describe('waiting on expectations (settleUntilPasses)', () => {
  it('holds once the expectation passes, turns later', async () => {
    let turns = 0;
    await settleUntilPasses(() => expect(++turns).toBeGreaterThan(3), 'The fourth look');
    expect(turns).toBe(4);
  });

  it("fails with the turns waited and the expectation's own message", async () => {
    await expect(
      settleUntilPasses(() => expect('shown').toBe('hidden'), 'The sheet hiding', 5),
    ).rejects.toThrow(/The sheet hiding did not happen within 5 turns\n[\s\S]*"hidden"/);
  });
});
