/** A view's session history: its entries' addresses, and which document each belongs to. */
let nextDocument = 1;

/** A document id no other document in any view has had. */
export function newDocument(): number {
  return nextDocument++;
}

export class SessionHistory {
  /** Addresses, oldest first. Each new entry makes a new array; replaceState changes one in place. */
  entries: string[] = [];
  private documents: number[] = [];
  index = -1;

  get current(): string | undefined {
    return this.entries[this.index];
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }

  /** A new entry after the current one; the entries ahead of it go. */
  push(url: string, document: number) {
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.documents = [...this.documents.slice(0, this.index + 1), document];
    this.index = this.entries.length - 1;
  }

  /** A new entry in the current entry's document (a fragment, pushState). */
  pushInDocument(url: string) {
    this.push(url, this.documents[this.index]!);
  }

  /** replaceState: the current entry's address changes, its document stays. */
  replaceAddress(url: string) {
    this.entries[this.index] = url;
  }

  /** The current entry gets a new document (a reload). */
  renewDocument(document: number) {
    this.documents[this.index] = document;
  }

  /** A step through history lands on `index` with a new document, at `url` when given (a redirect moves it). */
  land(index: number, document: number, url?: string) {
    this.index = index;
    if (url !== undefined) this.entries[index] = url;
    this.documents[index] = document;
  }

  /** Whether the entry at `index` belongs to the current document. */
  inCurrentDocument(index: number): boolean {
    return this.documents[index] === this.documents[this.index];
  }

  /** Moves within the current document, as history.back() and forward() do there. */
  moveWithinDocument(index: number) {
    this.index = index;
  }
}
