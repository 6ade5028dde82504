/**
 * The part of the web view stand-in that lives inside each page: the
 * screenshot harness installs it in every frame before the page's own
 * scripts (a browser init script), and it acts only in the frames the
 * stand-in names. It plays what the phone's web view does inside the page:
 * the message pipe, scripts the app sends, the ask before each navigation
 * the page starts, new windows, and telling the view when the page commits
 * and when it has loaded. Everything goes through postMessage, the pages
 * being on other origins than the app.
 */
export const FRAME_NAME_PREFIX = 'native-web-view-';

export function frameScript(prefix: string): void {
  // Only web pages: the frame's own empty documents and the browser's error page are none of the view's.
  if (
    window === window.top ||
    !window.name.startsWith(prefix) ||
    !/^https?:$/.test(location.protocol)
  )
    return;
  // Plain calls only: this function's own source is what runs in the page.
  const send = (message: Record<string, unknown>) =>
    window.parent.postMessage(Object.assign({ view: window.name }, message), '*');
  let allowed: string | undefined;
  Object.defineProperty(window, 'ReactNativeWebView', {
    value: {
      postMessage: (data: unknown) =>
        send({ kind: 'message', data: String(data), url: location.href }),
    },
    configurable: true,
  });
  window.addEventListener('message', (event) => {
    const message = event.data as {
      view?: string;
      kind?: string;
      script?: string;
      url?: string;
    } | null;
    if (event.source !== window.parent || message?.view !== window.name) return;
    if (message.kind === 'run' && message.script) {
      try {
        (0, eval)(message.script);
      } catch {
        // A script that throws in the page changes nothing outside it.
      }
    } else if (message.kind === 'go' && message.url) {
      allowed = message.url;
      location.href = message.url;
    }
  });
  const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const navigate = event as Event & {
      destination: { url: string };
      hashChange: boolean;
      navigationType: string;
      userInitiated: boolean;
      downloadRequest: string | null;
    };
    if (
      navigate.hashChange ||
      navigate.navigationType === 'traverse' ||
      navigate.navigationType === 'reload'
    )
      return;
    const url = navigate.destination.url;
    if (url === allowed) {
      allowed = undefined;
      return;
    }
    if (!navigate.cancelable) return;
    navigate.preventDefault();
    send({ kind: 'ask', url, click: navigate.userInitiated });
  });
  document.addEventListener(
    'click',
    (event) => {
      const anchor = (event.target as Element | null)?.closest?.(
        'a[href]',
      ) as HTMLAnchorElement | null;
      if (!anchor || anchor.target.toLowerCase() !== '_blank') return;
      event.preventDefault();
      send({ kind: 'open', url: anchor.href });
    },
    true,
  );
  window.open = ((target?: string | URL) => {
    // Scripts may open a window only from a tap, as on both phones.
    const active = (navigator as Navigator & { userActivation?: { isActive: boolean } })
      .userActivation?.isActive;
    if (target !== undefined && active)
      send({ kind: 'open', url: new URL(String(target), location.href).href });
    return null;
  }) as typeof window.open;
  send({ kind: 'commit', url: location.href });
  window.addEventListener('load', () => send({ kind: 'loaded', url: location.href }));
}
