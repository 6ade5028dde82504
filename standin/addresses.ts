/** Where devices reach the stand-in from, for the start-up message and for `npm start`. */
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
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, not ${JSON.stringify(value)}`);
  return port;
}

export function startupMessage(port: number, articlesPort: number, network: string[]): string[] {
  const service = (host: string) => `http://${host}:${port}/login`;
  return [
    `Stand-in service on port ${port}, its outside articles on port ${articlesPort}.`,
    `  Android emulator:  ${service('10.0.2.2')}`,
    `  iOS simulator:     ${service('localhost')}`,
    ...(network.length === 0
      ? ['  Phone on your network: no network address found']
      : network.map((address) => `  Phone on your network: ${service(address)}`)),
    'Sign in with the demo account filled in on the sign-in page. Every request is logged below.',
  ];
}
