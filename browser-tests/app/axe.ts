/** axe-core over the drawn app's own document: its web views' pages are not the app's to answer for. */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

// npm runs the tests from the project's root.
const SOURCE = readFileSync(
  path.join(process.cwd(), 'node_modules', 'axe-core', 'axe.min.js'),
  'utf8',
);

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The serious and critical findings in the document as it stands. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  const known = await page.evaluate('typeof window.axe === "object"');
  if (!known) await page.addScriptTag({ content: SOURCE });
  const violations = (await page.evaluate(
    'window.axe.run(document, { iframes: false, resultTypes: ["violations"] }).then((r) => r.violations)',
  )) as { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[];
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact!,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}
