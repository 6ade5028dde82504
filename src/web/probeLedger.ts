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
export interface ProbeLedger {
  /** Oldest first. */
  readonly kept: readonly { readonly id: string; readonly mark: ProbeMark }[];
  readonly sentCount: number;
}

export const NO_PROBES: ProbeLedger = { kept: [], sentCount: 0 };

/** A probe went to the page after `scriptsBefore` scripts; the oldest beyond `PROBES_KEPT` are forgotten. */
export function probeSent(
  ledger: ProbeLedger,
  id: string,
  scriptsBefore: number,
): { ledger: ProbeLedger; mark: ProbeMark } {
  const mark = { probesBefore: ledger.sentCount, scriptsBefore };
  const kept = [...ledger.kept, { id, mark }].slice(-PROBES_KEPT);
  return { ledger: { kept, sentCount: ledger.sentCount + 1 }, mark };
}

/**
 * A probe answered, from whatever document (after a navigation it may be
 * on another origin): its mark, or undefined for one not sent or
 * forgotten. It and every probe before it are forgotten: it answered for them.
 */
export function probeAnswered(
  ledger: ProbeLedger,
  id: string,
): { ledger: ProbeLedger; mark: ProbeMark | undefined } {
  const at = ledger.kept.findIndex((probe) => probe.id === id);
  if (at < 0) return { ledger, mark: undefined };
  return { ledger: { ...ledger, kept: ledger.kept.slice(at + 1) }, mark: ledger.kept[at]!.mark };
}
