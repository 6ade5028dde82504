/**
 * React Native's own fetch, as an app built with Expo's EXPO_PUBLIC_USE_RN_FETCH
 * runs on: the whatwg-fetch polyfill React Native ships (its real code, and
 * its Headers as the global one, as on the phone), over a stand-in for the
 * XMLHttpRequest that React Native backs with the phone's networking. That
 * networking follows redirects by itself and hands the final address up as
 * `responseURL`: Android `NetworkingModule.onResponse` sends
 * `response.request().url()` (OkHttp follows redirects by default), iOS
 * `RCTNetworking` sends `response.URL` (NSURLSession follows them too).
 */
// The polyfill ships no types of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fetch: polyfillFetch, Headers: PolyfillHeaders } = require('whatwg-fetch') as {
  fetch: typeof fetch;
  Headers: typeof Headers;
};

export interface SentRequest {
  method: string;
  url: string;
  /** As `setRequestHeader` was called, in order. */
  headers: [string, string][];
}

export interface NetworkAnswer {
  status?: number;
  body: string;
  /** The address the phone's networking ended on after following redirects; the one asked for when absent. */
  finalUrl?: string;
}

export function installReactNativeFetch(answer: (request: SentRequest) => NetworkAnswer) {
  const requests: SentRequest[] = [];

  class PhoneXMLHttpRequest {
    readyState = 0;
    status = 0;
    statusText = '';
    responseType = '';
    response: ArrayBuffer | string | null = null;
    responseURL = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    onreadystatechange: (() => void) | null = null;
    withCredentials = false;
    private sent: SentRequest = { method: 'GET', url: '', headers: [] };

    open(method: string, url: string) {
      this.sent = { method, url, headers: [] };
      this.readyState = 1;
    }

    setRequestHeader(name: string, value: string) {
      this.sent.headers.push([name, String(value)]);
    }

    getAllResponseHeaders() {
      return 'content-type: application/json\r\n';
    }

    send() {
      requests.push(this.sent);
      setTimeout(() => {
        const { status = 200, body, finalUrl = this.sent.url } = answer(this.sent);
        const bytes = new TextEncoder().encode(body);
        this.status = status;
        this.responseURL = finalUrl;
        this.response =
          this.responseType === 'arraybuffer'
            ? bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)
            : body;
        this.readyState = 4;
        this.onreadystatechange?.();
        this.onload?.();
      }, 0);
    }

    abort() {
      this.onabort?.();
    }
  }

  const saved = {
    fetch: globalThis.fetch,
    Headers: globalThis.Headers,
    XMLHttpRequest: globalThis.XMLHttpRequest,
  };
  Object.assign(globalThis, {
    fetch: polyfillFetch,
    Headers: PolyfillHeaders,
    XMLHttpRequest: PhoneXMLHttpRequest,
  });

  return {
    requests,
    restore() {
      Object.assign(globalThis, saved);
    },
  };
}
