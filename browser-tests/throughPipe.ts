import { evaluationCheckScript, evaluationScript } from '../src/web/pageScripts';
import type { TestPage } from './engines';

let sent = 0;

/**
 * Runs one script as a phone's web view does for WebHandle.evaluate: the
 * wrapped script as source in the page, then its check, and answers the
 * value the app decodes from the pipe (the JSON text parsed); rejects with
 * the page's error.
 */
export async function evaluateAsApp(page: TestPage, script: string): Promise<unknown> {
  sent += 1;
  const id = `${sent.toString(16).padStart(8, '0')}${'c0ffee'.repeat(4)}`;
  await page.run(evaluationScript(id, script)).catch(() => undefined);
  await page.run(evaluationCheckScript(id));
  for (;;) {
    const message = await page.pipe.nextMessage();
    if (message?.kind !== 'result' || message.id !== id) continue;
    if (!message.ok) throw new Error(message.error);
    return JSON.parse(message.text);
  }
}
