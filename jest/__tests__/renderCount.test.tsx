/*
 * Checks the counts a render counter reports against a tally the components keep by calling
 * called() in their own bodies. The tree is built so that an update to one component re-renders a
 * known part of it and React skips the rest. Mount effects put the state setters into bump,
 * through which a test triggers an update while counter.during records it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { createRenderCounter } from '../renderCount';

/*
 * A small tree whose components count their own calls: each call is one
 * render, so the counter must find the same number in the commits' fibers.
 */
const calls = new Map<string, number>();
const called = (name: string) => calls.set(name, (calls.get(name) ?? 0) + 1);

/** What the tests tap to update a component: its state setter, handed out once it has mounted. */
const bump: { leaf: () => void; parent: () => void } = {
  leaf: () => undefined,
  parent: () => undefined,
};

function Leaf() {
  called('Leaf');
  const [count, setCount] = useState(0);
  useEffect(() => {
    // The updater form matters: this closure is made once, at mount, and would otherwise keep
    // adding to the first count.
    bump.leaf = () => setCount((value) => value + 1);
  }, []);
  return <Text>{count}</Text>;
}

function Plain({ label }: { label: string }) {
  called('Plain');
  return <Text>{label}</Text>;
}

const Kept = memo(function Kept({ label }: { label: string }) {
  called('Kept');
  return <Text>{label}</Text>;
});

function Parent({ children }: { children: ReactNode }) {
  called('Parent');
  const [count, setCount] = useState(0);
  useEffect(() => {
    bump.parent = () => setCount((value) => value + 1);
  }, []);
  // When Parent updates itself, Plain's label goes from "plain 0" to "plain 1" and it renders.
  // Kept's prop is unchanged and children is the same element as before, so React skips Kept and
  // Leaf.
  return (
    <View>
      <Plain label={`plain ${count}`} />
      <Kept label="kept" />
      {children}
    </View>
  );
}

async function renderCounted() {
  const counter = createRenderCounter();
  await render(
    <Parent>
      <Leaf />
    </Parent>,
    { wrapper: counter.wrapper },
  );
  counter.attach(screen.root);
  return counter;
}

describe('the render counter', () => {
  beforeEach(() => calls.clear());

  it('counts every component of a subtree that mounts', async () => {
    const counter = createRenderCounter();
    // A bare View goes first so that the counter has a root to attach to before the subtree under
    // test mounts.
    await render(<View />, { wrapper: counter.wrapper });
    counter.attach(screen.root);
    calls.clear();

    const renders = await counter.during(async () => {
      await screen.rerender(
        <Parent>
          <Leaf />
        </Parent>,
      );
    });

    expect(Object.fromEntries(calls)).toEqual({ Parent: 1, Plain: 1, Kept: 1, Leaf: 1 });
    expect(renders.of('Parent', 'Plain', 'Kept', 'Leaf')).toBe(4);
  });

  it.each([
    ['a leaf', () => bump.leaf(), { Leaf: 1 }],
    ['a parent', () => bump.parent(), { Parent: 1, Plain: 1 }],
  ])(
    'counts what an update of %s renders, and no subtree React kept',
    async (_, update, expected) => {
      const counter = await renderCounted();
      calls.clear();

      const renders = await counter.during(async () => {
        await act(async () => update());
      });

      expect(Object.fromEntries(calls)).toEqual(expected);
      for (const [name, count] of Object.entries(expected)) expect(renders.of(name)).toBe(count);
      // The sum also catches components that should have stayed still: for a parent update it must
      // be 2, so a counted Kept or Leaf fails here.
      expect(renders.of('Parent', 'Plain', 'Kept', 'Leaf')).toBe(
        Object.values(expected).reduce((sum, count) => sum + count, 0),
      );
    },
  );

  it('names what a render was drawn inside, and counts nothing outside a journey', async () => {
    const counter = await renderCounted();
    await act(async () => bump.parent());

    const renders = await counter.during(async () => {
      await act(async () => bump.leaf());
    });

    expect(renders.within('Parent')).toBe(renders.total);
    expect(renders.within('Leaf')).toBe(renders.total);
    // Plain did render in the parent update above, but before during() began, so it must not show
    // up.
    expect(renders.of('Plain')).toBe(0);
  });
});
