import { Evaluations } from '../evaluations';
import { NO_PROBES, probeAnswered, probeSent, PROBES_KEPT } from '../probeLedger';

const PAGE = 'https://pages.test/start';

/** Where each promise has got to, read after the microtasks have run. */
function track(promise: Promise<string>) {
  const state: { value?: string; error?: string } = {};
  promise.then(
    (value) => (state.value = value),
    (error: Error) => (state.error = error.message),
  );
  return state;
}
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Probes between the evaluations' scripts, as the view sends and hears them through its one ledger. */
function probesFor(evaluations: Evaluations) {
  let ledger = NO_PROBES;
  return {
    probeSent(id: string) {
      ledger = probeSent(ledger, id, evaluations.sentCount).ledger;
    },
    probeAnswered(id: string) {
      const answered = probeAnswered(ledger, id);
      ledger = answered.ledger;
      if (answered.mark !== undefined) evaluations.probeAnswered(answered.mark);
    },
  };
}

describe('Evaluations', () => {
  it.each([
    ['the page itself, as Android names it', 'https://pages.test', true],
    ['the page itself, as iOS names it', 'https://pages.test/start?x=1', true],
    ['a frame of another origin', 'https://ads.test/frame', false],
    ['the same host over http', 'http://pages.test/start', false],
    ['the same host on another port', 'https://pages.test:8443/', false],
    ['an opaque origin', 'null', false],
  ])('takes an answer from %s: %s', async (_, sender, taken) => {
    const evaluations = new Evaluations();
    const state = track(evaluations.add('a', PAGE));
    evaluations.answer('a', sender, { ok: true, text: '"title"' });
    await flush();
    expect(state.value).toBe(taken ? '"title"' : undefined);
  });

  it('takes an answer under its own id only, and once', async () => {
    const evaluations = new Evaluations();
    const first = track(evaluations.add('a', PAGE));
    const second = track(evaluations.add('b', PAGE));
    evaluations.answer('c', PAGE, { ok: true, text: 'stray' });
    evaluations.answer('a', PAGE, { ok: false, error: 'boom' });
    evaluations.answer('a', PAGE, { ok: true, text: 'again' });
    await flush();
    expect(first).toEqual({ error: 'boom' });
    expect(second).toEqual({});
  });

  it('settles, on a probe answer, only what was sent before the probe', async () => {
    const evaluations = new Evaluations();
    const probes = probesFor(evaluations);
    const before = track(evaluations.add('a', PAGE));
    probes.probeSent('p');
    const after = track(evaluations.add('b', PAGE));
    probes.probeAnswered('p');
    await flush();
    expect(before).toEqual({ error: 'a new page started' });
    expect(after).toEqual({});
  });

  it('settles nothing when what was sent before the probe has answered first, as on the same document', async () => {
    const evaluations = new Evaluations();
    const probes = probesFor(evaluations);
    const state = track(evaluations.add('a', PAGE));
    probes.probeSent('p');
    evaluations.answer('a', PAGE, { ok: true, text: 'null' });
    probes.probeAnswered('p');
    await flush();
    expect(state).toEqual({ value: 'null' });
  });

  it('lets a later probe answer for an earlier one that was lost', async () => {
    const evaluations = new Evaluations();
    const probes = probesFor(evaluations);
    const first = track(evaluations.add('a', PAGE));
    probes.probeSent('lost');
    const second = track(evaluations.add('b', PAGE));
    probes.probeSent('p');
    probes.probeAnswered('p');
    probes.probeAnswered('lost');
    await flush();
    expect(first).toEqual({ error: 'a new page started' });
    expect(second).toEqual({ error: 'a new page started' });
  });

  it('keeps only the latest probes when none answers, and a kept one still settles what the forgotten ones would have', async () => {
    const evaluations = new Evaluations();
    const probes = probesFor(evaluations);
    const state = track(evaluations.add('a', PAGE));
    for (let i = 0; i < 3_000; i++) probes.probeSent(`p${i}`);
    probes.probeAnswered('p0');
    probes.probeAnswered(`p${2_999 - PROBES_KEPT}`);
    await flush();
    expect(state).toEqual({});
    probes.probeAnswered(`p${3_000 - PROBES_KEPT}`);
    await flush();
    expect(state).toEqual({ error: 'a new page started' });
  });

  it('ignores a probe it did not send', async () => {
    const evaluations = new Evaluations();
    const probes = probesFor(evaluations);
    const state = track(evaluations.add('a', PAGE));
    probes.probeAnswered('forged');
    await flush();
    expect(state).toEqual({});
  });

  it('settles everything when the view goes', async () => {
    const evaluations = new Evaluations();
    const states = [track(evaluations.add('a', PAGE)), track(evaluations.add('b', PAGE))];
    evaluations.settleAll('web view is gone');
    await flush();
    expect(states).toEqual([{ error: 'web view is gone' }, { error: 'web view is gone' }]);
  });

  it.each<[string, string | undefined, string]>([
    ['before any page is shown', undefined, 'no page shown yet'],
    [
      'to a page without an origin, whose answers no frame’s could be told from',
      'about:blank',
      'the page has no origin',
    ],
    ['to a data: page', 'data:text/html,<b>page</b>', 'the page has no origin'],
  ])('sends nothing %s, and rejects at once', async (_what, pageUrl, reason) => {
    const sent: string[] = [];
    const state = track(
      new Evaluations().send('document.title', pageUrl, (script) => sent.push(script)),
    );
    await flush();
    expect([state.error, sent]).toEqual([reason, []]);
  });

  it('sends a script and its check under one id, and settles with the answer under that id', async () => {
    const evaluations = new Evaluations();
    const sent: string[] = [];
    const state = track(evaluations.send('document.title', PAGE, (script) => sent.push(script)));
    const ids = sent.map((script) => /"([0-9a-f]{32})"/.exec(script)?.[1]);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(ids[1]);
    evaluations.answer(ids[0]!, PAGE, { ok: true, text: '"title"' });
    await flush();
    expect(state.value).toBe('"title"');
  });
});
