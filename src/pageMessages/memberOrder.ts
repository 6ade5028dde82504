/**
 * The order in which a JSON text writes an object's members. JSON.parse
 * gives an object whose names that read as array indices ("10", "0") come
 * first, in numeric order, whatever the text said; where the order is
 * meant (a list's query parameters), it comes from the text itself.
 */

const BLANKS = /[\t\n\r ]*/y;

/** A cursor over a JSON text that JSON.parse has read already: no error is looked for. */
class Reader {
  at = 0;
  private readonly text: string;

  constructor(text: string) {
    this.text = text;
  }

  skipBlanks(): void {
    BLANKS.lastIndex = this.at;
    BLANKS.exec(this.text);
    this.at = BLANKS.lastIndex;
  }

  peek(): string {
    this.skipBlanks();
    return this.text.charAt(this.at);
  }

  /** Moves past the character under the cursor, which is `char`. */
  take(char: string): void {
    if (this.peek() !== char) throw new Error(`expected ${char} at ${this.at}`);
    this.at += 1;
  }

  /** A string, decoded, its quotes and escapes as JSON writes them. */
  string(): string {
    this.skipBlanks();
    const start = this.at;
    let at = start + 1;
    while (this.text.charAt(at) !== '"') at += this.text.charAt(at) === '\\' ? 2 : 1;
    this.at = at + 1;
    return JSON.parse(this.text.slice(start, this.at)) as string;
  }

  /** Moves past one value of any kind, without reading it. */
  skipValue(): void {
    const first = this.peek();
    if (first === '"') {
      this.string();
      return;
    }
    if (first !== '{' && first !== '[') {
      // A number, true, false or null: up to the next delimiter.
      while (this.at < this.text.length && !/[\s,\]}]/.test(this.text.charAt(this.at))) {
        this.at += 1;
      }
      return;
    }
    let depth = 0;
    do {
      const char = this.peek();
      if (char === '"') {
        this.string();
        continue;
      }
      if (char === '{' || char === '[') depth += 1;
      else if (char === '}' || char === ']') depth -= 1;
      this.at += 1;
    } while (depth > 0);
  }

  /**
   * Goes through the members of the object under the cursor, handing each
   * one's name to `member` with the cursor on its value; `member` moves past
   * the value, or leaves it to be skipped by answering false.
   */
  members(member: (name: string) => boolean): void {
    this.take('{');
    if (this.peek() === '}') {
      this.at += 1;
      return;
    }
    for (;;) {
      const name = this.string();
      this.take(':');
      if (!member(name)) this.skipValue();
      if (this.peek() === ',') {
        this.at += 1;
        continue;
      }
      this.take('}');
      return;
    }
  }
}

/**
 * The names of the members of the object that the top-level object of
 * `text` holds under `name`, in the order the text writes them (a name
 * written twice counts where it first stands, as JSON.parse keeps it).
 * Undefined when the text holds no object there. `text` is valid JSON: one
 * that JSON.parse has read.
 */
export function memberOrderIn(text: string, name: string): string[] | undefined {
  const reader = new Reader(text);
  if (reader.peek() !== '{') return undefined;
  let order: string[] | undefined;
  reader.members((member) => {
    if (member !== name) return false;
    // As JSON.parse does, the last of the members of that name is the one that counts.
    if (reader.peek() !== '{') {
      order = undefined;
      return false;
    }
    const names = new Set<string>();
    reader.members((inner) => {
      names.add(inner);
      return false;
    });
    order = [...names];
    return true;
  });
  return order;
}
