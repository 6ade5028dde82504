/**
 * The one stand-in for globalThis.fetch, for every test that reaches the
 * network: it records each request exactly as the client made it and answers
 * with real Response objects, from raw bytes or from a handler that plays
 * the service (jest/fakeApi.ts).
 */
export type RecordedRequest = {
  url: string;
  method: string | undefined;
  headers: [string, string][];
  body: unknown;
  /** The redirect mode asked for, when the client set one. */
  redirect?: RequestRedirect;
};

type Answer = (request: RecordedRequest) => Promise<Response>;

export type FakeFetch = {
  requests: RecordedRequest[];
  /** Every later request gets this reply (status 200 unless given). */
  answerBytes(bytes: number[] | Uint8Array, status?: number): void;
  answerJson(text: string, status?: number): void;
  rejectWith(error: unknown): void;
  /** Every later request is answered by the handler; what it throws, fetch rejects with. */
  answerWith(handler: (request: RecordedRequest) => Response | Promise<Response>): void;
  /** The next request waits until the returned function is called. */
  holdNext(): () => void;
  restore(): void;
};

export function installFakeFetch(): FakeFetch {
  const original = globalThis.fetch;
  const requests: RecordedRequest[] = [];
  let answer: Answer = () => Promise.resolve(new Response(utf8('{}')));
  let gate: Promise<void> | undefined;

  // Requests still waiting for their answer: the test's end refuses them, so that
  // nothing the app started (the service's time limit) outlives the test.
  const waiting = new Set<(error: Error) => void>();

  const answerOf = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    if (typeof input !== 'string') {
      throw new Error('the client must pass the address as a string');
    }
    const request: RecordedRequest = {
      url: input,
      method: init?.method,
      headers: headerPairs(init?.headers),
      body: init?.body,
    };
    if (init?.redirect !== undefined) request.redirect = init.redirect;
    requests.push(request);
    const waitFor = gate;
    gate = undefined;
    const reply = answer;
    if (waitFor) {
      await waitFor;
    }
    return reply(request);
  };
  const fake = (input: string | URL | Request, init?: RequestInit): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      waiting.add(reject);
      answerOf(input, init)
        .then(resolve, reject)
        .finally(() => waiting.delete(reject));
    });
  globalThis.fetch = fake as typeof fetch;

  return {
    requests,
    answerBytes(bytes, status = 200) {
      answer = () => Promise.resolve(new Response(Uint8Array.from(bytes), { status }));
    },
    answerJson(text, status = 200) {
      answer = () => Promise.resolve(new Response(utf8(text), { status }));
    },
    rejectWith(error) {
      answer = () => Promise.reject(error);
    },
    answerWith(handler) {
      answer = async (request) => handler(request);
    },
    holdNext() {
      let release = () => {};
      gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      return () => release();
    },
    restore() {
      globalThis.fetch = original;
      for (const refuse of waiting)
        refuse(new TypeError('the test ended before the request was answered'));
      waiting.clear();
    },
  };
}

/**
 * The fetch every app test starts with, so that no request reaches the
 * network, or an answer the test never chose, unseen: the app sees a failed
 * exchange, and `takeUnfaked` names each request for the set-up to fail the
 * test with.
 */
export function refuseUnfakedFetch(): { takeUnfaked(): string[] } {
  const unfaked: string[] = [];
  const refuse = (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const request = `${init?.method ?? 'GET'} ${url}`;
    unfaked.push(request);
    return Promise.reject(new TypeError(`no test faked fetch for ${request}`));
  };
  globalThis.fetch = refuse as typeof fetch;
  return {
    takeUnfaked: () => unfaked.splice(0),
  };
}

export function utf8(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(Buffer.from(text, 'utf8'));
}

function headerPairs(headers: HeadersInit | undefined): [string, string][] {
  if (headers === undefined) return [];
  if (Array.isArray(headers)) {
    return headers.map((pair): [string, string] => [String(pair[0]), String(pair[1])]);
  }
  if (headers instanceof Headers) return [...headers.entries()];
  return Object.entries(headers);
}
