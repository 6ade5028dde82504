/**
 * What `npm start` runs: the Expo dev server, and beside it the stand-in
 * service that the development build then talks to, unless
 * EXPO_PUBLIC_SERVICE_HOST names a real service or
 * EXPO_PUBLIC_DEV_SERVICE_ORIGIN a development service of your own.
 */

export const DEFAULT_STANDIN_PORT = 8080;
export const DEV_ORIGIN = 'EXPO_PUBLIC_DEV_SERVICE_ORIGIN';

/** A port setting: a whole number from 1 to 65535, or the fallback when unset. */
function port(value, fallback) {
  if (value === undefined || value.trim() === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1 || number > 65535) throw new Error(`PORT must be a port number, not ${JSON.stringify(value)}`);
  return number;
}

/** An address as it stands in an origin: IPv6 in brackets. */
function hostForOrigin(address) {
  return address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;
}

/**
 * @param {Record<string, string | undefined>} env the environment `npm start` was given
 * @param {string[]} networkAddresses the machine's addresses on its networks, best first
 * @returns {{ standin: { env: Record<string, string | undefined> } | undefined, expoEnv: Record<string, string | undefined>, notice: string }}
 */
export function planStart(env, networkAddresses) {
  const realHost = env.EXPO_PUBLIC_SERVICE_HOST?.trim();
  if (realHost) {
    const expoEnv = { ...env };
    delete expoEnv[DEV_ORIGIN];
    return { standin: undefined, expoEnv, notice: `The app talks to https://${realHost}; no stand-in started.` };
  }
  const ownService = env[DEV_ORIGIN]?.trim();
  if (ownService) {
    return { standin: undefined, expoEnv: { ...env }, notice: `The app talks to the development service at ${ownService}; no stand-in started.` };
  }
  const standinPort = port(env.PORT, DEFAULT_STANDIN_PORT);
  const address = env.STANDIN_ADDRESS?.trim() || networkAddresses[0] || 'localhost';
  const origin = `http://${hostForOrigin(address)}:${standinPort}`;
  return {
    standin: { env: { ...env, PORT: String(standinPort) } },
    expoEnv: { ...env, [DEV_ORIGIN]: origin },
    notice: `The app talks to the stand-in at ${origin} (STANDIN_ADDRESS changes the address, PORT the port).`,
  };
}
