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
export class FinishRounds {
  /** How many probes went before the one that ends the round in flight. */
  private inFlight: number | undefined;
  private held: string | undefined;

  /** Whether a round waits for a probe's answer. */
  get inRound(): boolean {
    return this.inFlight !== undefined;
  }

  /** A finish for the address: true when it is to be reported now, false when it waits. */
  arrived(url: string): boolean {
    if (this.inFlight === undefined) return true;
    this.held = url;
    return false;
  }

  /** A finish was reported and its scripts sent, followed by this probe (none: nothing to wait for). */
  reported(probe: ProbeMark | undefined): void {
    this.inFlight = probe?.probesBefore;
  }

  /** A probe answered (`ProbeLedger`); answers the finish that waited, if it is to be reported now. */
  probeAnswered({ probesBefore }: ProbeMark): string | undefined {
    if (this.inFlight === undefined || probesBefore < this.inFlight) return undefined;
    this.inFlight = undefined;
    const held = this.held;
    this.held = undefined;
    return held;
  }
}
