/**
 * Ids for script results. Every frame of a page can reach the message pipe,
 * so an id is what keeps another frame from answering in a script's place:
 * 128 bits (122 from a UUID) from a cryptographic source, never counted or derived.
 */
type RandomSource = {
  crypto?: { getRandomValues?: (bytes: Uint8Array) => Uint8Array };
  expo?: { uuidv4?: () => string };
};

export function unguessableId(source: RandomSource = globalThis as RandomSource): string {
  const getRandomValues = source.crypto?.getRandomValues;
  if (getRandomValues) {
    const bytes = getRandomValues.call(source.crypto, new Uint8Array(16));
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  }
  // Hermes has no Web Crypto; Expo's runtime offers its native, secure UUID generator instead.
  const uuid = source.expo?.uuidv4?.();
  if (
    typeof uuid === 'string' &&
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(uuid)
  ) {
    return uuid.replace(/-/g, '').toLowerCase();
  }
  throw new Error('no secure random source for script ids');
}

/** An id, or undefined where the phone has no secure random source. */
export function unguessableIdOrNone(): string | undefined {
  try {
    return unguessableId();
  } catch {
    return undefined;
  }
}

/** What an id looks like on the pipe; anything else is not an answer of ours. */
export const REQUEST_ID_PATTERN = /^[0-9a-f]{32}$/;
