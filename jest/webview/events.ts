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

/** One finger as React Native's touch events name it. */
export interface Touch {
  identifier: number;
  target: number;
  locationX: number;
  locationY: number;
  pageX: number;
  pageY: number;
  timestamp: number;
}

/** A touch event's `nativeEvent`: the finger that changed, and those still down after it. */
export interface TouchNativeEvent extends Touch {
  changedTouches: Touch[];
  touches: Touch[];
}

type TouchHandler = ((event: { nativeEvent: TouchNativeEvent }) => void) | undefined;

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
  /** React Native's own touch props, which every native view takes. */
  onTouchStart?: TouchHandler;
  onTouchEnd?: TouchHandler;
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

/** The view's React tag, as a touch's `target` names it. */
const WEB_VIEW_TAG = 11;

/**
 * A touch on the view as React Native's touch event hands it to a handler:
 * one finger in the view's middle, down until its end.
 */
export function touchEvent(phase: 'start' | 'end') {
  const touch: Touch = {
    identifier: 0,
    target: WEB_VIEW_TAG,
    locationX: 100,
    locationY: 200,
    pageX: 100,
    pageY: 200,
    timestamp: Date.now(),
  };
  let prevented = false;
  return {
    nativeEvent: { ...touch, changedTouches: [touch], touches: phase === 'start' ? [touch] : [] },
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}
