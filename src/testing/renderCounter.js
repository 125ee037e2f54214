// Counts, by component name, how often each component was drawn, from React's developer-tools
// hook: the app carries nothing for it. Plain JavaScript, so that the browser benchmarks can
// hand this same file to a page as it is.
//
//   const counter = install(globalThis);   // before React loads
//   counter.take();                        // { PlannerDateTileView: 1, … } since the last take
//
// A minified build has no names: `install(globalThis, { byTestID: true })` counts the memoised
// components only, each under the test ID of the first element it draws, dates left out
// ("planner-day", "strip-day", "day-page").
//
// A component counts once per commit in which it ran: React marks the fibers that performed
// work, and a subtree that React skipped keeps its old fibers, which are not visited.

const PERFORMED_WORK = 1;
const MEMO_TAGS = [14, 15];

function nameOf(fiber) {
  const type = fiber.elementType || fiber.type;
  if (!type || typeof type === 'string') return undefined;
  return type.displayName || type.name || (type.type && (type.type.displayName || type.type.name));
}

function testIdOf(fiber) {
  const stack = [{ at: fiber.child, depth: 0 }];
  while (stack.length > 0) {
    const { at, depth } = stack.pop();
    if (!at || depth > 12) continue;
    const id = at.memoizedProps && at.memoizedProps.testID;
    if (typeof id === 'string') return id.replace(/-?\d{4}-\d{2}(-\d{2})?.*$/, '');
    stack.push({ at: at.sibling, depth }, { at: at.child, depth: depth + 1 });
  }
  return undefined;
}

function install(target, options = {}) {
  let counts = {};
  const label = options.byTestID
    ? (fiber) => (MEMO_TAGS.includes(fiber.tag) ? testIdOf(fiber) : undefined)
    : nameOf;
  const count = (fiber) => {
    const name = label(fiber);
    if (name) counts[name] = (counts[name] || 0) + 1;
  };
  const mount = (fiber) => {
    count(fiber);
    for (let child = fiber.child; child; child = child.sibling) mount(child);
  };
  const update = (next, previous) => {
    if (next.flags & PERFORMED_WORK) count(next);
    if (next.child === previous.child) return;
    for (let child = next.child; child; child = child.sibling) {
      if (child.alternate) update(child, child.alternate);
      else mount(child);
    }
  };
  const earlier = target.__REACT_DEVTOOLS_GLOBAL_HOOK__;
  let renderers = 0;
  target.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    ...earlier,
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => ++renderers,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot(_id, root) {
      const current = root.current;
      if (current.alternate) update(current, current.alternate);
      else mount(current);
    },
  };
  return {
    take() {
      const taken = counts;
      counts = {};
      return taken;
    },
  };
}

module.exports = { install };
