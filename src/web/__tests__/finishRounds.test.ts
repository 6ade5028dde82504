import { finishArrived, finishReported, NO_ROUND, roundProbeAnswered } from '../finishRounds';
import { NO_PROBES, probeAnswered, probeSent, PROBES_KEPT, type ProbeMark } from '../probeLedger';

/** Plays a sequence of events and answers the finishes reported, in order. */
function play(steps: readonly string[]): string[] {
  let round = NO_ROUND;
  let probes = NO_PROBES;
  const marks = new Map<string, ProbeMark>();
  const reported: string[] = [];
  const report = (url: string, probe: string | undefined) => {
    reported.push(url);
    round = finishReported(round, probe === undefined ? undefined : marks.get(probe));
  };
  for (const step of steps) {
    const [kind, value, probe] = step.split(' ') as [string, string, string | undefined];
    if (kind === 'probe') {
      const sent = probeSent(probes, value, 0);
      probes = sent.ledger;
      marks.set(value, sent.mark);
    }
    if (kind === 'finish') {
      const arrived = finishArrived(round, value);
      round = arrived.round;
      if (arrived.reportNow) report(value, probe);
    }
    if (kind === 'answer') {
      const answered = probeAnswered(probes, value);
      probes = answered.ledger;
      if (answered.mark === undefined) continue;
      const over = roundProbeAnswered(round, answered.mark);
      round = over.round;
      if (over.report !== undefined) report(over.report, undefined);
    }
  }
  return reported;
}

/** Finishes that each send a probe of their own, as a page's history changes make them: q1 … qN. */
const manyFinishes = (count: number) =>
  Array.from({ length: count }, (_, i) => [`probe q${i + 1}`, `finish /q${i + 1}`]).flat();

describe('rounds of page finishes', () => {
  it.each<[string, string[], string[]]>([
    [
      'reports every finish when each round is over before the next',
      ['probe p1', 'finish /a p1', 'answer p1', 'probe p2', 'finish /b p2', 'answer p2'],
      ['/a', '/b'],
    ],
    [
      'reports finishes without scripts at once',
      ['finish /a', 'finish /b', 'finish /c'],
      ['/a', '/b', '/c'],
    ],
    [
      'holds finishes during a round and reports only the latest when it is over',
      ['probe p1', 'finish /a p1', 'finish /b', 'finish /c', 'finish /d', 'answer p1'],
      ['/a', '/d'],
    ],
    [
      'holds on while an earlier probe answers',
      ['probe p0', 'probe p1', 'finish /a p1', 'finish /b', 'answer p0'],
      ['/a'],
    ],
    [
      'ends a round whose probe went with its document when a later probe answers',
      ['probe p1', 'finish /a p1', 'probe p2', 'finish /b', 'answer p2'],
      ['/a', '/b'],
    ],
    [
      'ignores answers to probes it never saw',
      ['probe p1', 'finish /a p1', 'finish /b', 'answer forged'],
      ['/a'],
    ],
    [
      'keeps only the latest probes of a page that answers none, and ends the round on one of those',
      [
        'probe p1',
        'finish /a p1',
        ...manyFinishes(3_000),
        'answer p1',
        `answer q${3_001 - PROBES_KEPT}`,
      ],
      ['/a', '/q3000'],
    ],
  ])('%s', (_what, steps, reported) => {
    expect(play(steps)).toEqual(reported);
  });
});
