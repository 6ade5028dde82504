import { keepProbe } from './evaluations';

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
 * kept (`PROBES_KEPT`): one of them answering ends the round as well.
 */
export class FinishRounds {
  /** Probes sent, by id, in the order sent. */
  private readonly probes = new Map<string, number>();
  private sent = 0;
  /** The order of the probe that ends the round in flight. */
  private inFlight: number | undefined;
  private held: string | undefined;

  probeSent(id: string): void {
    keepProbe(this.probes, id, this.sent++);
  }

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
  reported(probeId: string | undefined): void {
    this.inFlight = probeId === undefined ? undefined : this.probes.get(probeId);
  }

  /** A probe answered; answers the finish that waited, if it is to be reported now. */
  probeAnswered(id: string): string | undefined {
    const order = this.probes.get(id);
    if (order === undefined) return undefined;
    for (const [other, earlier] of this.probes) if (earlier <= order) this.probes.delete(other);
    if (this.inFlight === undefined || order < this.inFlight) return undefined;
    this.inFlight = undefined;
    const held = this.held;
    this.held = undefined;
    return held;
  }
}
