/**
 * Counts the event listeners alive on the nodes of a page, by watching every
 * `addEventListener` and `removeEventListener` while installed: what a screen adds again on
 * each visit shows as a count that grows with the visits.
 */

type Key = string;

export interface ListenerWatch {
  /** Listeners alive on `root` and everything inside it. */
  liveWithin(root: Node): number;
  uninstall(): void;
}

export function watchListeners(): ListenerWatch {
  // The page's own EventTarget, which need not be the global one of the test's environment.
  let proto: EventTarget = Node.prototype;
  while (!Object.prototype.hasOwnProperty.call(proto, 'addEventListener')) proto = Object.getPrototypeOf(proto) as EventTarget;
  const { addEventListener: add, removeEventListener: remove } = proto;
  const live = new Map<EventTarget, Set<unknown>>();
  const ids = new WeakMap<object, number>();
  let nextId = 0;
  // The browser keeps one listener per target, type, function and capture flag.
  const keyOf = (type: string, listener: unknown, options?: boolean | EventListenerOptions): Key => {
    const capture = typeof options === 'boolean' ? options : Boolean(options?.capture);
    if (listener && !ids.has(listener as object)) ids.set(listener as object, nextId++);
    return `${type}|${ids.get(listener as object)}|${capture}`;
  };
  proto.addEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
    if (listener) {
      const set = live.get(this) ?? new Set();
      set.add(keyOf(type, listener, options));
      live.set(this, set);
    }
    return add.call(this, type, listener, options);
  };
  proto.removeEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) {
    if (listener) live.get(this)?.delete(keyOf(type, listener, options));
    return remove.call(this, type, listener, options);
  };
  return {
    liveWithin(root) {
      let count = 0;
      for (const [target, keys] of live) if (target instanceof Node && root.contains(target)) count += keys.size;
      return count;
    },
    uninstall() {
      proto.addEventListener = add;
      proto.removeEventListener = remove;
    },
  };
}
