import { createStore } from './store';

export interface Session {
  /** Access token as the page gave it (it may still carry double quotes). */
  token: string;
}

/** Who is signed in, as the last service page said: the service's requests take the token from here. */
export const session = createStore<Session>(() => ({ token: '' }));
