import { SERVICE_ORIGIN } from '../src/config';

/** The service's host (and port, when it has one), as the origin writes it. */
export const SERVICE_HOST = SERVICE_ORIGIN.slice(SERVICE_ORIGIN.indexOf('//') + 2);
