/** The events and props that pass between the library's JavaScript and its native view. */

export interface NativeEvent {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  [extra: string]: unknown;
}

type Handler = ((event: { nativeEvent: NativeEvent }) => void) | undefined;

/** The props the library's JavaScript hands to its native view. */
export interface NativeViewProps {
  newSource?: { uri?: string; html?: string };
  source?: { uri?: string; html?: string };
  injectedJavaScript?: string;
  injectedJavaScriptBeforeContentLoaded?: string;
  messagingEnabled?: boolean;
  messagingModuleName?: string;
  hasOnOpenWindowEvent?: boolean;
  onLoadingStart?: Handler;
  onLoadingFinish?: Handler;
  onLoadingProgress?: Handler;
  onLoadingError?: Handler;
  onMessage?: Handler;
  onShouldStartLoadWithRequest?: Handler;
  onOpenWindow?: (event: { nativeEvent: { targetUrl: string } }) => void;
  [other: string]: unknown;
}

export type LoadEvent =
  'onLoadingStart' | 'onLoadingFinish' | 'onLoadingProgress' | 'onLoadingError';

/** A native event as React Native's event system hands it to a view's handler. */
export function syntheticEvent(nativeEvent: NativeEvent) {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}
