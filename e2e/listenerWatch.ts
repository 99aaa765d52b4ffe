/**
 * Counts the event listeners alive in a page, for the listener journey and the walk bench.
 * `watchListeners` runs in the page before its own scripts (an init script) and wraps
 * `addEventListener`/`removeEventListener`; targets are held weakly, so a node the app has let
 * go of stops counting once it is collected, and what is left after a collection is what the
 * app still holds. `liveListeners` collects garbage and reads the counts by target and type.
 */
import type { Page } from '@playwright/test';

/** Page side; must stay self-contained, as it is serialised into the page. */
export function watchListeners(): void {
  const proto = EventTarget.prototype;
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  const byTarget = new WeakMap<EventTarget, Map<string, string>>();
  const targets = new Set<WeakRef<EventTarget>>();
  const ids = new WeakMap<object, number>();
  let nextId = 0;
  // The browser keeps one listener per target, type, function and capture flag.
  const keyOf = (type: string, listener: object, options?: boolean | EventListenerOptions): string => {
    const capture = typeof options === 'boolean' ? options : Boolean(options?.capture);
    if (!ids.has(listener)) ids.set(listener, nextId++);
    return `${type}|${ids.get(listener)}|${capture}`;
  };
  const forget = (target: EventTarget, key: string): void => void byTarget.get(target)?.delete(key);

  proto.addEventListener = function (this: EventTarget, type, listener, options) {
    const opts = typeof options === 'object' ? options : undefined;
    if (listener && !opts?.signal?.aborted) {
      const key = keyOf(type, listener, options);
      let live = byTarget.get(this);
      if (!live) {
        live = new Map();
        byTarget.set(this, live);
        targets.add(new WeakRef(this));
      }
      live.set(key, type);
      // Listeners that remove themselves: after their one call, or when their signal aborts.
      if (opts?.once) add.call(this, type, () => forget(this, key), { once: true, capture: Boolean(opts.capture) });
      if (opts?.signal) {
        // Held weakly: the signal may outlive the target, and must not keep it alive.
        const held = new WeakRef(this);
        add.call(opts.signal, 'abort', () => held.deref() && forget(held.deref()!, key), { once: true });
      }
    }
    return add.call(this, type, listener, options);
  };
  proto.removeEventListener = function (this: EventTarget, type, listener, options) {
    if (listener) forget(this, keyOf(type, listener, options));
    return remove.call(this, type, listener, options);
  };

  const describe = (target: EventTarget): string => {
    if (target === window) return 'window';
    if (target === document) return 'document';
    if (target instanceof Element) {
      const id = target.id ? `#${target.id}` : '';
      const cls = !id && typeof target.className === 'string' && target.className.trim() ? `.${target.className.trim().split(/\s+/)[0]}` : '';
      return `${target.tagName.toLowerCase()}${id}${cls}${target.isConnected ? '' : ' (detached)'}`;
    }
    return target.constructor.name;
  };

  (window as unknown as { __listeners: () => Record<string, number> }).__listeners = () => {
    const counts: Record<string, number> = {};
    for (const ref of targets) {
      const target = ref.deref();
      const live = target && byTarget.get(target);
      if (!target || !live || live.size === 0) {
        if (!target) targets.delete(ref);
        continue;
      }
      const name = describe(target);
      for (const type of live.values()) counts[`${name} ${type}`] = (counts[`${name} ${type}`] ?? 0) + 1;
    }
    return counts;
  };
}

/** Live listeners by "target type", after a full garbage collection. */
export async function liveListeners(page: Page): Promise<Record<string, number>> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
  } finally {
    await cdp.detach();
  }
  return page.evaluate(() => (window as unknown as { __listeners: () => Record<string, number> }).__listeners());
}

export const total = (counts: Record<string, number>): number => Object.values(counts).reduce((a, b) => a + b, 0);

/** The entries of `after` that are more than in `before`, as "target type: before → after". */
export function grown(before: Record<string, number>, after: Record<string, number>): string[] {
  return Object.entries(after)
    .filter(([key, n]) => n > (before[key] ?? 0))
    .map(([key, n]) => `${key}: ${before[key] ?? 0} → ${n}`);
}
