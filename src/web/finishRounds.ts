import type { ProbeMark } from './probeLedger';

/**
 * Page finishes, one round at a time. Every finish sets off the screens'
 * scripts (title, theme, token), and a page can make a phone report hundreds
 * of finishes at once: iOS reports one for every pushState and replaceState
 * call, even those WebKit refuses after its hundredth in ten seconds, and
 * Android one for every fragment the page pushes. So a finish that arrives
 * while the scripts of the one before have not all answered waits, and only
 * the latest of those that waited is reported, once they have: the screens
 * end up with the page as it is, and the work in flight stays one round.
 *
 * A round is over when a probe sent after its scripts answers, or any probe
 * sent later (the view runs scripts in order, and a probe that went with its
 * document is followed by the next page's). So only the latest probes are
 * kept (`ProbeLedger`): one of them answering ends the round as well.
 */
export interface FinishRound {
  /** How many probes went before the one that ends the round in flight; none when no round is. */
  readonly inFlight: number | undefined;
  /** The latest finish that waited for the round to end. */
  readonly held: string | undefined;
}

export const NO_ROUND: FinishRound = { inFlight: undefined, held: undefined };

/** Whether a round waits for a probe's answer. */
export function inRound(round: FinishRound): boolean {
  return round.inFlight !== undefined;
}

/** A finish for the address: reported now, or held until the round is over. */
export function finishArrived(
  round: FinishRound,
  url: string,
): { round: FinishRound; reportNow: boolean } {
  if (round.inFlight === undefined) return { round, reportNow: true };
  return { round: { ...round, held: url }, reportNow: false };
}

/** A finish was reported and its scripts sent, followed by this probe (none: nothing to wait for). */
export function finishReported(round: FinishRound, probe: ProbeMark | undefined): FinishRound {
  return { ...round, inFlight: probe?.probesBefore };
}

/** A probe answered (`ProbeLedger`); answers the finish that waited, if it is to be reported now. */
export function roundProbeAnswered(
  round: FinishRound,
  { probesBefore }: ProbeMark,
): { round: FinishRound; report: string | undefined } {
  if (round.inFlight === undefined || probesBefore < round.inFlight)
    return { round, report: undefined };
  return { round: NO_ROUND, report: round.held };
}
