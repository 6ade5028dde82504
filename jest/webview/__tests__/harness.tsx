/** A bare library web view on the stand-in, with every event it reports written down in order. */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import WebView, { type WebViewProps } from 'react-native-webview';

import { fakeWeb, type FakeWebEngine } from '../fakeWeb';

type Ref = InstanceType<typeof WebView>;

/** Turns of the event loop for loads, decisions and messages to run, with React's renders between. */
export async function settle(rounds = 60) {
  for (let done = 0; done < rounds; done += 10) {
    await act(async () => {
      for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

export interface Shown {
  view: FakeWebEngine;
  ref: React.RefObject<Ref | null>;
  /** "ask [type] [frame] url", "start url", "finish url", "error code url", "message data from sender", "open url", and as asked "progress …" and "touch …". */
  events: string[];
  /** The events since the last call. */
  since(): string[];
  showSource(uri: string): Promise<void>;
}

export interface ShowOptions extends Partial<WebViewProps> {
  /** Addresses the app refuses when asked. */
  refuse?: string[];
  /** Also "progress value url loading" events. */
  progress?: boolean;
  /** Also "touch start|end, N down" events, from React Native's touch props on the view. */
  touches?: boolean;
}

export async function show(
  uri: string,
  { refuse = [], progress = false, touches = false, ...props }: ShowOptions = {},
): Promise<Shown> {
  const events: string[] = [];
  let read = 0;
  const ref = createRef<Ref>();
  const element = (source: { uri: string }) => (
    <WebView
      ref={ref}
      source={source}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => {
        const { navigationType, isTopFrame } = request as typeof request & { isTopFrame?: boolean };
        events.push(
          ['ask', navigationType, isTopFrame === false ? 'frame' : undefined, request.url]
            .filter(Boolean)
            .join(' '),
        );
        return !refuse.includes(request.url);
      }}
      onLoadStart={({ nativeEvent }) => events.push(`start ${nativeEvent.url}`)}
      onLoad={({ nativeEvent }) => events.push(`finish ${nativeEvent.url}`)}
      onError={({ nativeEvent }) => events.push(`error ${nativeEvent.code} ${nativeEvent.url}`)}
      onLoadProgress={({ nativeEvent }) => {
        if (progress)
          events.push(
            `progress ${nativeEvent.progress} ${nativeEvent.url} ${nativeEvent.loading ? 'loading' : 'idle'}`,
          );
      }}
      onMessage={({ nativeEvent }) =>
        events.push(`message ${nativeEvent.data} from ${nativeEvent.url}`)
      }
      onOpenWindow={({ nativeEvent }) => events.push(`open ${nativeEvent.targetUrl}`)}
      onTouchStart={({ nativeEvent }) => {
        if (touches) events.push(`touch start, ${nativeEvent.touches.length} down`);
      }}
      onTouchEnd={({ nativeEvent }) => {
        if (touches) events.push(`touch end, ${nativeEvent.touches.length} down`);
      }}
      {...props}
    />
  );
  const screen = await render(element({ uri }));
  await settle();
  return {
    view: fakeWeb.view(),
    ref,
    events,
    since() {
      const fresh = events.slice(read);
      read = events.length;
      return fresh;
    },
    async showSource(next: string) {
      await screen.rerender(element({ uri: next }));
      await settle();
    },
  };
}
