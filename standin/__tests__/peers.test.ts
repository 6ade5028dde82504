/*
 * Checks how `peerOf` turns a remote address into the key that stands for one peer. An IPv4
 * address stands for itself, and an IPv6 one is cut to its first four groups, so hosts of one /64
 * count together. Fixed examples come first; generated addresses are then compared with Node's
 * `BlockList`, which judges the subnet independently of `peerOf`.
 */
import { BlockList } from 'node:net';

import { peerOf } from '../peers.ts';

describe('the peer a remote address counts as', () => {
  // The expected prefixes keep their zero groups, as in `2001:db8:0:0::/64`, so the same /64 has
  // one spelling however the address was written.
  it.each<[string, string | undefined, string]>([
    ['an IPv4 address, as it is', '192.168.1.20', '192.168.1.20'],
    ['an IPv4 address reached over IPv6, as the IPv4 one', '::ffff:192.168.1.20', '192.168.1.20'],
    ['the mapped form in capitals', '::FFFF:127.0.0.1', '127.0.0.1'],
    ['an IPv6 address, by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['another address of that /64, as the same peer', '2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['a neighbouring /64, as another', '2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['groups written with leading zeros', '2001:0db8:0001:0002::0001', '2001:db8:1:2::/64'],
    ['a /64 ending in zeros written short', '2001:db8::5', '2001:db8:0:0::/64'],
    ['a link-local address with its zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['an address given with a dotted tail', '64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    ['no address, a socket already closed', undefined, 'an unknown address'],
  ])('%s', (_, address, peer) => {
    expect(peerOf(address)).toBe(peer);
  });
});

describe("an IPv6 peer, against Node's own subnet check", () => {
  /** A small seeded generator, so that a failure comes again. */
  function numbers(seed: number) {
    let state = seed;
    return (below: number) => {
      state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
      return state % below;
    };
  }

  it('holds each of 2,000 addresses, written short or long, and none of its neighbours', () => {
    const next = numbers(35);
    for (let i = 0; i < 2_000; i += 1) {
      // Zeros are common in real addresses, and what the short form leaves out.
      const groups = Array.from({ length: 8 }, () => (next(3) === 0 ? 0 : next(0x10000)));
      const long = groups.map((group) => group.toString(16)).join(':');
      // Shortens the first run of two or more zero groups, since `::` may stand in an address only
      // once: `1:0:0:5:6:7:8:9` becomes `1::5:6:7:8:9`.
      const zeroRun = long.replace(/(^|:)0(:0)+(:|$)/, '::');
      const address = next(2) === 0 ? long : zeroRun;
      const peer = peerOf(address);
      expect(peer).toMatch(/::\/64$/);
      const subnet = new BlockList();
      subnet.addSubnet(peer.replace('/64', ''), 64, 'ipv6');
      expect(subnet.check(address, 'ipv6')).toBe(true);
      const neighbour = [...groups];
      // The fourth group is the last one inside the /64, so adding one gives an adjoining subnet;
      // `ffff` wraps to 0 to stay a valid group.
      neighbour[3] = (neighbour[3]! + 1) % 0x10000;
      expect(subnet.check(neighbour.map((group) => group.toString(16)).join(':'), 'ipv6')).toBe(
        false,
      );
    }
  });
});
