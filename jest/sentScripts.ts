/**
 * The scripts the app sends to each stand-in view through the native
 * `injectJavaScript` command, kept whole so that tests can tell what they are.
 */
import { WebEngine } from './webview/engine';

export interface SentScripts {
  /** Every script sent to the view so far, oldest first. */
  of(view: WebEngine): readonly string[];
}

/** Starts recording; the spy goes with `jest.restoreAllMocks` after the test. */
export function recordSentScripts(): SentScripts {
  const sent = new WeakMap<WebEngine, string[]>();
  const original = WebEngine.prototype.injectJavaScript;
  jest.spyOn(WebEngine.prototype, 'injectJavaScript').mockImplementation(function (
    this: WebEngine,
    script: string,
  ) {
    const scripts = sent.get(this) ?? [];
    scripts.push(script);
    sent.set(this, scripts);
    original.call(this, script);
  });
  return { of: (view) => sent.get(view) ?? [] };
}
