/**
 * How many unanswered probes a view keeps. A page can keep probes from
 * answering and make a phone report loads without end; an answer to a later
 * probe settles everything an earlier one would, so the oldest can go.
 */
export const PROBES_KEPT = 16;

/** Where a probe stands among what the view sent: the probes before it, and the scripts. */
export interface ProbeMark {
  /** How many probes went before it. */
  readonly probesBefore: number;
  /** How many scripts went before it. */
  readonly scriptsBefore: number;
}

/**
 * The probes one view has sent and not heard back from. A view runs injected
 * scripts in order and the pipe keeps that order, so a probe's answer tells
 * that every script and probe sent before it has run, in the document that
 * answered, unless their document went away: both the scripts waiting for
 * answers and the round of page finishes read it from the one mark.
 */
export class ProbeLedger {
  /** By id, in the order sent (a Map keeps the order of insertion). */
  private readonly probes = new Map<string, ProbeMark>();
  private sentCount = 0;

  /** A probe went to the page after `scriptsBefore` scripts; the oldest beyond `PROBES_KEPT` are forgotten. */
  sent(id: string, scriptsBefore: number): ProbeMark {
    const mark = { probesBefore: this.sentCount++, scriptsBefore };
    this.probes.set(id, mark);
    for (const oldest of this.probes.keys()) {
      if (this.probes.size <= PROBES_KEPT) break;
      this.probes.delete(oldest);
    }
    return mark;
  }

  /**
   * A probe answered, from whatever document (after a navigation it may be
   * on another origin): its mark, or undefined for one not sent or
   * forgotten. It and every probe before it are forgotten: it answered for them.
   */
  answered(id: string): ProbeMark | undefined {
    const mark = this.probes.get(id);
    if (mark === undefined) return undefined;
    for (const [other, earlier] of this.probes) if (earlier.probesBefore <= mark.probesBefore) this.probes.delete(other);
    return mark;
  }
}
