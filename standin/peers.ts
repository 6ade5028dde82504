/**
 * Who a connection comes from, as the stand-in counts what one client may
 * take (connections, sign-ins): its IPv4 address, or the /64 of its IPv6
 * one, since a single machine may pick any address of its /64 at will.
 */

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
const MAPPED_IPV4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i;

/** The eight 16-bit groups of an IPv6 address, a trailing dotted quad counted as two. */
function ipv6Groups(address: string): string[] {
  const [head = '', tail] = address.split('%')[0]!.split('::');
  const parts = (text: string) => (text === '' ? [] : text.split(':'));
  const width = (groups: string[]) =>
    groups.reduce((sum, group) => sum + (group.includes('.') ? 2 : 1), 0);
  const front = parts(head);
  if (tail === undefined) return front;
  const back = parts(tail);
  const zeros = Math.max(0, 8 - width(front) - width(back));
  return [...front, ...Array<string>(zeros).fill('0'), ...back];
}

/** The peer a remote address counts as; an absent one (a socket already closed) is one peer of its own. */
export function peerOf(address: string | undefined): string {
  if (address === undefined || address === '') return 'an unknown address';
  const mapped = MAPPED_IPV4.exec(address);
  if (mapped) return mapped[1]!;
  if (IPV4.test(address) || !address.includes(':')) return address;
  const prefix = ipv6Groups(address)
    .slice(0, 4)
    .map((group) => (Number.parseInt(group, 16) || 0).toString(16));
  return `${prefix.join(':')}::/64`;
}
