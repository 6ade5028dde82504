import { act, render } from '@testing-library/react-native';
import { Suspense, useState } from 'react';
import WebView from 'react-native-webview';

import { fakeWeb } from '../fakeWeb';
import { settle } from './harness';

const PAGE = 'https://example.com/';

/** Suspends until `release()`: a sibling that makes React throw away the render around it. */
function suspender() {
  let ready = false;
  let resolve = () => undefined as void;
  const promise = new Promise<void>((done) => (resolve = done));
  function Suspends() {
    if (!ready) throw promise;
    return null;
  }
  return {
    Suspends,
    release: () => {
      ready = true;
      resolve();
    },
  };
}

describe("the native view's life (mounting layer: Create and Insert, Update, Delete)", () => {
  it('makes no view for a render that React throws away, and one once the view mounts', async () => {
    const { Suspends, release } = suspender();
    await render(
      <Suspense fallback={null}>
        <WebView source={{ uri: PAGE }} originWhitelist={['*']} />
        <Suspends />
      </Suspense>,
    );
    // The web view rendered, its sibling suspended, and the fallback was committed instead.
    expect(fakeWeb.views().map((view) => view.url)).toEqual([]);

    await act(async () => release());
    await settle();
    expect(fakeWeb.views().map((view) => view.url)).toEqual([PAGE]);
  });

  it('takes props at each commit and is gone with the commit that removes it', async () => {
    let setShown: (shown: boolean) => void = () => undefined;
    let setStyle: (style: { opacity: number }) => void = () => undefined;
    function Screen() {
      const [shown, show] = useState(true);
      const [style, restyle] = useState({ opacity: 1 });
      setShown = show;
      setStyle = restyle;
      return shown ? <WebView source={{ uri: PAGE }} style={style} /> : null;
    }
    await render(<Screen />);
    const [view] = fakeWeb.views();
    const commits = view!.renderCount;

    await act(async () => setStyle({ opacity: 0.5 }));
    expect(view!.renderCount).toBe(commits + 1);

    await act(async () => setShown(false));
    expect(view!.destroyed).toBe(true);
    expect(fakeWeb.views()).toHaveLength(0);
  });
});
