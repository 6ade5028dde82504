/**
 * Where devices reach the stand-in from: for the start-up message, for the
 * address `npm start` gives the app, and for the names the stand-in answers
 * as (article links, and the origin a state-changing request must come from).
 * All of it follows what the stand-in listens on, never what a request claims.
 */
import { networkInterfaces } from 'node:os';

/** The machine's IPv4 addresses on its networks, loopback left out. */
export function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry!.address);
}

/** A port setting: a whole number from 0 to 65535, or the fallback when unset. */
export function portSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number, not ${JSON.stringify(value)}`);
  return port;
}

/** The Android emulator's name for the machine's loopback. */
export const EMULATOR_HOST = '10.0.2.2';
const SIMULATOR_HOST = 'localhost';

export type Listening =
  { kind: 'everywhere' } | { kind: 'loopback'; address: string } | { kind: 'one'; address: string };

/** STANDIN_LISTEN as the stand-in takes it: unset (or a wildcard) for every interface. */
export function listening(listen: string | undefined): Listening {
  const address = listen?.trim() ?? '';
  if (address === '' || address === '0.0.0.0' || address === '::') return { kind: 'everywhere' };
  if (address === 'localhost' || address === '::1' || /^127\.\d+\.\d+\.\d+$/.test(address))
    return { kind: 'loopback', address };
  return { kind: 'one', address };
}

/** How each kind of device reaches the stand-in. */
export interface Reach {
  emulator: string;
  simulator: string;
  /** Addresses a phone on the same network can use. */
  network: string[];
}

export function reachFor(listen: Listening, network: string[]): Reach {
  switch (listen.kind) {
    case 'everywhere':
      return { emulator: EMULATOR_HOST, simulator: SIMULATOR_HOST, network };
    case 'loopback':
      // The emulator's 10.0.2.2 and the simulator's localhost both land on this machine's loopback.
      return { emulator: EMULATOR_HOST, simulator: SIMULATOR_HOST, network: [] };
    case 'one':
      // Bound to one address, the stand-in is reached at that address alone, from every device.
      return { emulator: listen.address, simulator: listen.address, network: [listen.address] };
  }
}

/** An address as it stands in an origin: IPv6 in brackets. */
export function hostForOrigin(address: string): string {
  return address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;
}

/**
 * The names the stand-in answers as, lower-case, in origin form: the address
 * it was told (STANDIN_ADDRESS), those of its reach, and loopback's own.
 * `fallback` is the one links take when a request names none of them.
 */
export interface ServedNames {
  names: string[];
  fallback: string;
}

export function servedNames(
  listen: Listening,
  network: string[],
  told: string | undefined,
): ServedNames {
  const reach = reachFor(listen, network);
  const loopback = listen.kind === 'one' ? [] : ['127.0.0.1', '[::1]'];
  const given = told?.trim() || undefined;
  const names = [given, reach.simulator, reach.emulator, ...reach.network, ...loopback]
    .filter((name): name is string => name !== undefined)
    .map((name) => hostForOrigin(name).toLowerCase());
  const fallback = given ?? (listen.kind === 'one' ? listen.address : SIMULATOR_HOST);
  return { names: [...new Set(names)], fallback: hostForOrigin(fallback).toLowerCase() };
}

export function startupMessage(
  port: number,
  articlesPort: number,
  reach: Reach,
  listen: Listening,
): string[] {
  const service = (host: string) => `http://${hostForOrigin(host)}:${port}/login`;
  const phones =
    listen.kind === 'loopback'
      ? [
          `  Phone on your network: none, the stand-in listens on ${listen.address} only (STANDIN_LISTEN)`,
        ]
      : reach.network.length === 0
        ? ['  Phone on your network: no network address found']
        : reach.network.map((address) => `  Phone on your network: ${service(address)}`);
  return [
    `Stand-in service on port ${port}, its outside articles on port ${articlesPort}.`,
    `  Android emulator:  ${service(reach.emulator)}`,
    `  iOS simulator:     ${service(reach.simulator)}`,
    ...phones,
    'Sign in with the demo account on the sign-in page. Every request is logged below.',
  ];
}
