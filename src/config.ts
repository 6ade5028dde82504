/**
 * The one service this app is a client of. Fixed at build time (Expo inlines
 * EXPO_PUBLIC_* variables into the bundle); nothing at run time can change it.
 */
export const DEFAULT_SERVICE_HOST = 'lists.example.com';

function readServiceHost(): string {
  const configured = process.env.EXPO_PUBLIC_SERVICE_HOST?.trim();
  return configured ? configured : DEFAULT_SERVICE_HOST;
}

export const SERVICE_HOST = readServiceHost();

/** Every address of the service begins with this; anything else is outside. */
export const SERVICE_ORIGIN = `https://${SERVICE_HOST}`;

export const LOGIN_URL = `${SERVICE_ORIGIN}/login`;
