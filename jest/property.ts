/**
 * Runs a fast-check property and prints how many cases it tried (with the
 * counterexample when one is found), so the test output shows the reach.
 */
import {
  asyncDefaultReportMessage,
  check,
  defaultReportMessage,
  stringify,
  type IAsyncProperty,
  type IProperty,
} from 'fast-check';

function report(
  name: string,
  details: { failed: boolean; counterexample: unknown; numRuns: number },
) {
  const found = details.failed ? `, counterexample ${stringify(details.counterexample)}` : '';
  process.stdout.write(`property ${name}: ${details.numRuns} cases${found}\n`);
}

export function holds<Ts>(
  name: string,
  property: IProperty<Ts>,
  numRuns: number,
  examples?: Ts[],
): void {
  const details = check(property, { numRuns, examples });
  report(name, details);
  const message = defaultReportMessage(details);
  if (message !== undefined) throw new Error(message);
}

export async function holdsAsync<Ts>(
  name: string,
  property: IAsyncProperty<Ts>,
  numRuns: number,
  examples?: Ts[],
): Promise<void> {
  const details = await check(property, { numRuns, examples });
  report(name, details);
  const message = await asyncDefaultReportMessage(details);
  if (message !== undefined) throw new Error(message);
}
