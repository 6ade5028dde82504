/**
 * Counts component renders the way React's developer tools do: a commit is
 * walked from its root, comparing each fiber with the one it replaced. A
 * component renders when it mounts or performs work; a subtree that React
 * kept as it was (its parent's child list is the very same) is not entered,
 * so what it rendered in an earlier commit is not counted again. The walk
 * follows `updateFiberRecursively` and `didFiberRender` of
 * react-devtools-core's backend (node_modules/react-devtools-core/dist/backend.js).
 *
 * The commits come from a Profiler around the App, whose `onRender` React
 * calls in every commit that did work inside it, once the new tree is current.
 */
import { appendFileSync } from 'node:fs';
import { Profiler, type ReactNode } from 'react';
import { Platform } from 'react-native';

/** The parts of a React fiber the walk reads. */
interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  return: Fiber | null;
  stateNode: unknown;
}

interface FiberRoot {
  current: Fiber;
}

// React's work tags (ReactWorkTags.js) of the fibers that run a component's
// code: function, class, context consumer, forwardRef, memo and simple memo.
const COMPONENT_TAGS = new Set([0, 1, 9, 11, 14, 15]);
const HOST_ROOT = 3;
/** The flag React sets on a fiber whose component ran in this render (ReactFiberFlags.js). */
const PERFORMED_WORK = 1;

type Named = {
  displayName?: string;
  name?: string;
  render?: Named;
  type?: Named;
  _context?: Named;
};

function nameOf(type: unknown): string {
  if (type === null || (typeof type !== 'function' && typeof type !== 'object')) return 'Anonymous';
  const named = type as Named;
  if (named.displayName) return named.displayName;
  // forwardRef and memo wrap the component they are named after.
  if (named.render) return nameOf(named.render);
  if (named.type) return nameOf(named.type);
  if (named._context) return `${nameOf(named._context)}.Consumer`;
  return named.name || 'Anonymous';
}

const isComponent = (fiber: Fiber) => COMPONENT_TAGS.has(fiber.tag);

/** A render: the component, and the components it was drawn inside, nearest first. */
interface Render {
  name: string;
  inside: readonly string[];
}

function renderOf(fiber: Fiber): Render {
  const inside: string[] = [];
  for (let parent = fiber.return; parent !== null; parent = parent.return) {
    if (isComponent(parent)) inside.push(nameOf(parent.type));
  }
  return { name: nameOf(fiber.type), inside };
}

/** The renders of one journey. */
export class RenderTally {
  private readonly renders: Render[] = [];

  add(fiber: Fiber) {
    this.renders.push(renderOf(fiber));
  }

  get total(): number {
    return this.renders.length;
  }

  /** Renders of the named components. */
  of(...names: string[]): number {
    return this.renders.filter((render) => names.includes(render.name)).length;
  }

  /** Renders of the named component and of everything drawn inside it. */
  within(name: string): number {
    return this.renders.filter((render) => render.name === name || render.inside.includes(name))
      .length;
  }

  /** The components that rendered, most renders first, for a failure to show where they came from. */
  toString(): string {
    const counts = new Map<string, number>();
    for (const { name } of this.renders) counts.set(name, (counts.get(name) ?? 0) + 1);
    const rows = [...counts].sort((a, b) => b[1] - a[1]);
    return `${this.total} renders: ${rows.map(([name, count]) => `${name} ×${count}`).join(', ')}`;
  }
}

/** A subtree that is new in this commit: every component in it rendered (`mountFiberRecursively`). */
function countMounted(fiber: Fiber, tally: RenderTally) {
  if (isComponent(fiber)) tally.add(fiber);
  for (let child = fiber.child; child !== null; child = child.sibling) countMounted(child, tally);
}

/** A fiber that was there before: counted if its component ran, entered only if React rebuilt its children. */
function countUpdated(next: Fiber, previous: Fiber, tally: RenderTally) {
  if (isComponent(next) && (next.flags & PERFORMED_WORK) === PERFORMED_WORK) tally.add(next);
  if (next.child === previous.child) return;
  for (let child = next.child; child !== null; child = child.sibling) {
    // A fiber React made afresh has no other version; one it reused has the version it replaced.
    if (child.alternate === null) countMounted(child, tally);
    else countUpdated(child, child.alternate, tally);
  }
}

function rootOf(fiber: Fiber): FiberRoot {
  let node: Fiber | null = fiber;
  while (node !== null && node.tag !== HOST_ROOT) node = node.return;
  if (node === null) throw new Error('the rendered tree has no root fiber');
  return node.stateNode as FiberRoot;
}

/**
 * A Profiler to render the App in, and the count of what each journey
 * renders from then on. The tree's root is found from a host element the
 * test renderer hands out (its `unstable_fiber`), once the App is drawn.
 */
export function createRenderCounter() {
  let root: FiberRoot | undefined;
  let tally: RenderTally | undefined;

  const onCommit = () => {
    if (root === undefined || tally === undefined) return;
    const current = root.current;
    if (current.alternate === null) countMounted(current, tally);
    else countUpdated(current, current.alternate, tally);
  };

  function Counted({ children }: { children: ReactNode }) {
    return (
      <Profiler id="app" onRender={onCommit}>
        {children}
      </Profiler>
    );
  }

  return {
    /** The wrapper to render the App in. */
    wrapper: Counted,
    /** Finds the tree's root from any element drawn in it. */
    attach(element: { unstable_fiber?: unknown } | null) {
      const fiber = element?.unstable_fiber as Fiber | null | undefined;
      if (!fiber) throw new Error('nothing drawn to find the tree from');
      root = rootOf(fiber);
    },
    /** Counts every component render in the commits the journey makes. */
    async during(journey: () => Promise<void>): Promise<RenderTally> {
      if (root === undefined) throw new Error('attach the counter to the drawn App first');
      const counting = new RenderTally();
      tally = counting;
      try {
        await journey();
      } finally {
        tally = undefined;
      }
      return counting;
    },
  };
}

export type RenderCounter = ReturnType<typeof createRenderCounter>;

/**
 * Hands a journey's figure to `npm run bench`, which names the file in
 * RENDER_FIGURES and prints what the runs on both phones wrote; without it, nothing.
 */
export function recordFigure(journey: string, renders: number, budget?: number) {
  const file = process.env.RENDER_FIGURES;
  if (!file) return;
  appendFileSync(file, `${JSON.stringify({ journey, platform: Platform.OS, renders, budget })}\n`);
}

declare global {
  namespace jest {
    interface Matchers<R> {
      /** The journey's renders are within the budget; a failure lists the components that rendered. */
      toRenderAtMost(budget: number): R;
    }
  }
}

expect.extend({
  toRenderAtMost(received: RenderTally, budget: number) {
    return {
      pass: received.total <= budget,
      message: () => `expected at most ${budget} renders, got ${received}`,
    };
  },
});
