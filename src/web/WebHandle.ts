/**
 * What a screen may do with its embedded web view once the view reports that
 * it was created. Answers that the page gives come back later, as promises.
 */
export interface WebHandle {
  /**
   * Loads a web address (http or https), even when it is the one the view was
   * last given. Any other address is ignored: it would run in the page shown
   * or hand the view to another app.
   */
  load(url: string): void;
  reload(): void;
  goBack(): void;
  canGoBack(): Promise<boolean>;
  /** The address of the page shown, or undefined before any page started. */
  currentUrl(): Promise<string | undefined>;
  /**
   * Runs a script in the current page and answers its value as text: a string
   * wrapped in double quotes (its content not escaped), "null" for null and
   * undefined, other values in their JSON form. The script is one expression;
   * a leading "javascript:" is dropped as a browser would. Only the page the
   * script was sent to can answer. Rejects when the script throws, and when a
   * new document starts before the answer came (a same-document navigation
   * does not count).
   */
  evaluate(script: string): Promise<string>;
}
