/**
 * What a screen may do with its embedded web view once the view reports that
 * it was created. Answers that the page gives come back later, as promises.
 */
export interface WebHandle {
  /** Loads the address, even when it is the one the view already shows. */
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
   * a leading "javascript:" is dropped as a browser would. Rejects when the
   * script throws, and when a new page starts before the answer came.
   */
  evaluate(script: string): Promise<string>;
}
