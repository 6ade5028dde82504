/** How the stand-in reads addresses, as the phones' web views do. */

export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/** Whether going from one address to the other changes only the fragment. */
export function fragmentOnly(from: string | undefined, to: string): boolean {
  return from !== undefined && from !== to && from.split('#')[0] === to.split('#')[0];
}

/** Whether the address names a host, as iOS needs of a source. */
export function hasHost(url: string): boolean {
  try {
    return new URL(url).host !== '';
  } catch {
    return false;
  }
}
