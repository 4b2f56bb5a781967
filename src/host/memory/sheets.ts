// The sheets of the memory host's pickers and scanner. On the phone each stands above the windows until the
// user answers it, and one asked while another stands opens above it: the user answers the top one first.
// The memory host answers from the test's queue once the asking code has run its turn, top sheet first.

const stacks = new WeakMap<object, () => Promise<unknown>>();

/**
 * The sheets of one capability of one host (`owner`, its state; every page shares them): `ask` resolves with
 * `take()`, the latest ask of those standing together taking first.
 */
export function stackedSheets<T>(owner: object, take: () => T): () => Promise<T> {
  let ask = stacks.get(owner);
  if (!ask) {
    const standing: ((v: unknown) => void)[] = [];
    const answer = () => {
      while (standing.length) standing.pop()!(take());
    };
    ask = () =>
      new Promise((resolve) => {
        if (standing.push(resolve) === 1) queueMicrotask(answer);
      });
    stacks.set(owner, ask);
  }
  return ask as () => Promise<T>;
}

/**
 * The sheets of a capability whose state queues the user's answers (`none`, the cancel, once it is empty)
 * and records the options of every sheet opened: `open` records and asks.
 */
export function queuedSheets<O, T>(st: { readonly queue: T[]; readonly opened: O[] }, none: T): (o: O) => Promise<T> {
  const sheet = stackedSheets(st, () => (st.queue.length ? st.queue.shift()! : none));
  return (o) => {
    st.opened.push(o);
    return sheet();
  };
}
