/**
 * Strict UTF-8 decoding of a reply body. A lenient decoder would quietly turn
 * a broken reply into U+FFFD text that still parses, so a reply that is not
 * clean UTF-8 is treated as no reply. The engine's own decoder does the work
 * (Hermes has one, with `fatal`, as do Node and the browsers); like any UTF-8
 * decoder it drops one leading byte order mark.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  try {
    return decoder.decode(bytes);
  } catch {
    // Each engine words its refusal its own way; the log gets one wording,
    // with the place, and never the bytes themselves.
    throw new Error(failureText(bytes));
  }
}

const isContinuation = (byte: number | undefined): boolean =>
  byte !== undefined && byte >= 0x80 && byte <= 0xbf;

function failureText(bytes: Uint8Array): string {
  const bad = firstRefusedByte(bytes);
  if (bad === undefined) {
    let lead = bytes.length - 1;
    while (lead > 0 && isContinuation(bytes[lead])) lead -= 1;
    return `UTF-8 sequence cut short at byte ${lead}`;
  }
  // A decoder refuses a continuation byte straight after a lead only when
  // the pair would begin an overlong form, a surrogate or a value past U+10FFFF.
  const before = bytes[bad - 1];
  if (
    isContinuation(bytes[bad]) &&
    before !== undefined &&
    before >= 0xc2 &&
    !isContinuation(before)
  ) {
    return `invalid UTF-8 code point at byte ${bad - 1}`;
  }
  return `malformed UTF-8 at byte ${bad}`;
}

/**
 * The first byte the decoder refuses, or undefined when only the end is cut
 * short. Found by decoding starts of the body in streaming mode, which leaves
 * a sequence still open at the end alone: once a start is refused, every
 * longer one is too.
 */
function firstRefusedByte(bytes: Uint8Array): number | undefined {
  const refused = (length: number): boolean => {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    try {
      decoder.decode(bytes.subarray(0, length), { stream: true });
      return false;
    } catch {
      return true;
    }
  };
  if (!refused(bytes.length)) return undefined;
  let accepted = 0;
  let refusedAt = bytes.length;
  while (refusedAt - accepted > 1) {
    const middle = Math.floor((accepted + refusedAt) / 2);
    if (refused(middle)) refusedAt = middle;
    else accepted = middle;
  }
  return refusedAt - 1;
}
