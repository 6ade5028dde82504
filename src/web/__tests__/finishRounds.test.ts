import { FinishRounds } from '../finishRounds';
import { PROBES_KEPT, ProbeLedger, type ProbeMark } from '../probeLedger';

/** Plays a sequence of events and answers the finishes reported, in order. */
function play(steps: readonly string[]): string[] {
  const rounds = new FinishRounds();
  const probes = new ProbeLedger();
  const marks = new Map<string, ProbeMark>();
  const reported: string[] = [];
  const report = (url: string, probe: string | undefined) => {
    reported.push(url);
    rounds.reported(probe === undefined ? undefined : marks.get(probe));
  };
  for (const step of steps) {
    const [kind, value, probe] = step.split(' ') as [string, string, string | undefined];
    if (kind === 'probe') marks.set(value, probes.sent(value, 0));
    if (kind === 'finish' && rounds.arrived(value)) report(value, probe);
    if (kind === 'answer') {
      const mark = probes.answered(value);
      const waited = mark === undefined ? undefined : rounds.probeAnswered(mark);
      if (waited !== undefined) report(waited, undefined);
    }
  }
  return reported;
}

/** Finishes that each send a probe of their own, as a page's history changes make them: q1 … qN. */
const manyFinishes = (count: number) =>
  Array.from({ length: count }, (_, i) => [`probe q${i + 1}`, `finish /q${i + 1}`]).flat();

describe('FinishRounds', () => {
  it.each<[string, string[], string[]]>([
    ['reports every finish when each round is over before the next', ['probe p1', 'finish /a p1', 'answer p1', 'probe p2', 'finish /b p2', 'answer p2'], ['/a', '/b']],
    ['reports finishes without scripts at once', ['finish /a', 'finish /b', 'finish /c'], ['/a', '/b', '/c']],
    [
      'holds finishes during a round and reports only the latest when it is over',
      ['probe p1', 'finish /a p1', 'finish /b', 'finish /c', 'finish /d', 'answer p1'],
      ['/a', '/d'],
    ],
    ['holds on while an earlier probe answers', ['probe p0', 'probe p1', 'finish /a p1', 'finish /b', 'answer p0'], ['/a']],
    [
      'ends a round whose probe went with its document when a later probe answers',
      ['probe p1', 'finish /a p1', 'probe p2', 'finish /b', 'answer p2'],
      ['/a', '/b'],
    ],
    ['ignores answers to probes it never saw', ['probe p1', 'finish /a p1', 'finish /b', 'answer forged'], ['/a']],
    [
      'keeps only the latest probes of a page that answers none, and ends the round on one of those',
      ['probe p1', 'finish /a p1', ...manyFinishes(3_000), 'answer p1', `answer q${3_001 - PROBES_KEPT}`],
      ['/a', '/q3000'],
    ],
  ])('%s', (_what, steps, reported) => {
    expect(play(steps)).toEqual(reported);
  });
});
