import { forLog } from '../../shared/logText';
import { debugLog } from '../debugLog';

// A second opinion from the engine's own Unicode tables: the control characters
// (C0, DEL, C1), the bidirectional controls, and the line and paragraph separators.
const NOT_PLAIN_TEXT = /^[\p{Cc}\p{Bidi_Control}\u2028\u2029]$/u;

/**
 * Pads to four hex digits: a newline has code 10, so 'a' becomes '000a'.
 */
const escapeOf = (char: string) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;

describe('outside text in a log line', () => {
  it('has every control, bidirectional control and separator of the whole BMP escaped, and nothing else', () => {
    // Collects the hex codes of all mismatches, so one failure names the whole set.
    const wrong: string[] = [];
    // The range includes lone surrogates, which are expected to come through unchanged.
    for (let code = 0; code <= 0xffff; code++) {
      const char = String.fromCharCode(code);
      const expected = NOT_PLAIN_TEXT.test(char) ? escapeOf(char) : char;
      if (forLog(char) !== expected) wrong.push(code.toString(16));
    }
    expect(wrong).toEqual([]);
  });

  it.each<[string, string, string]>([
    ['a newline', 'a\nb', 'a\\u000ab'],
    ['an escape sequence', '\u001b[2J', '\\u001b[2J'],
    ['a next line (C1)', 'a\u0085b', 'a\\u0085b'],
    ['a control sequence introducer (C1)', '\u009b31m', '\\u009b31m'],
    [
      'a right-to-left override',
      'https://evil.example/\u202egpj.exe',
      'https://evil.example/\\u202egpj.exe',
    ],
    ['a first-strong isolate and its end', '\u2068x\u2069', '\\u2068x\\u2069'],
    ['a right-to-left mark', 'a\u200fb', 'a\\u200fb'],
    ['words of any script, and an emoji', '阅读清单 📚 é', '阅读清单 📚 é'],
  ])('writes %s so that it shows', (_, text, shown) => {
    expect(forLog(text)).toBe(shown);
  });

  it('is escaped in every debug line, whoever wrote it', () => {
    debugLog(
      'Page started loading: https://news.example.org/\u0085App address opened: tel:1\u202e',
    );
    expect(console.log).toHaveBeenLastCalledWith(
      'Page started loading: https://news.example.org/\\u0085App address opened: tel:1\\u202e',
    );
  });
});
