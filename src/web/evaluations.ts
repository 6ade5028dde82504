import type { ProbeMark } from './probeLedger';
import { evaluationCheckScript, evaluationScript } from './pageScripts';
import { unguessableId } from './requestId';
import { originOf, sameOrigin } from './webAddresses';

type Waiting = {
  pageUrl: string;
  order: number;
  resolve: (text: string) => void;
  reject: (error: Error) => void;
};

export type Answer = { ok: true; text: string } | { ok: false; error: string };

/**
 * The scripts a view was asked to evaluate and has not answered yet.
 *
 * Every frame of a page can reach the message pipe, so an answer counts only
 * under its own (unguessable) id and from the origin of the page the script
 * was sent to. Which scripts can no longer answer is found out by a probe: a
 * view runs injected scripts in order and the pipe keeps that order, so once a
 * probe answers, every script sent before it has answered from the same
 * document, unless that document went away. Same-document navigations
 * (pushState, replaceState, fragments) thus cancel nothing, whatever load
 * events a phone sends for them.
 */
export class Evaluations {
  private readonly waitingScripts = new Map<string, Waiting>();
  /** How many scripts were sent so far. */
  sentCount = 0;

  /** Whether a script still waits for its answer: only then is a probe worth sending. */
  get waiting(): boolean {
    return this.waitingScripts.size > 0;
  }

  /**
   * Sends a script to the page shown (`pageUrl`) through `inject`; its answer
   * settles the promise. Rejects at once where no answer could be told apart
   * from a frame's: no page yet, a page without an origin (about:blank,
   * data:), or no secure random source for its id.
   */
  send(
    script: string,
    pageUrl: string | undefined,
    inject: (source: string) => void,
  ): Promise<string> {
    if (pageUrl === undefined) return Promise.reject(new Error('no page shown yet'));
    if (originOf(pageUrl) === undefined) return Promise.reject(new Error('the page has no origin'));
    let id: string;
    try {
      id = unguessableId();
    } catch (error) {
      return Promise.reject(error);
    }
    const answer = this.add(id, pageUrl);
    inject(evaluationScript(id, script));
    inject(evaluationCheckScript(id));
    return answer;
  }

  /** A script sent to the page at `pageUrl`; its answer settles the promise. */
  add(id: string, pageUrl: string): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      this.waitingScripts.set(id, { pageUrl, order: this.sentCount++, resolve, reject });
    });
  }

  answer(id: string, sender: string, answer: Answer): void {
    const waiting = this.waitingScripts.get(id);
    if (!waiting || !sameOrigin(sender, waiting.pageUrl)) return;
    this.waitingScripts.delete(id);
    if (answer.ok) waiting.resolve(answer.text);
    else waiting.reject(new Error(answer.error));
  }

  /** A probe answered (`ProbeLedger`): what was sent before it and is still waiting never will answer. */
  probeAnswered({ scriptsBefore }: ProbeMark): void {
    for (const [other, waiting] of this.waitingScripts) {
      if (waiting.order >= scriptsBefore) continue;
      this.waitingScripts.delete(other);
      waiting.reject(new Error('a new page started'));
    }
  }

  settleAll(reason: string): void {
    const waiting = [...this.waitingScripts.values()];
    this.waitingScripts.clear();
    waiting.forEach(({ reject }) => reject(new Error(reason)));
  }
}
