/**
 * `AsyncLoader`: fetches one remote script API once, for any number of callers. The script is
 * asked to call a global function of ours when it is ready (its `callback` query key); until
 * then every caller waits on the same load. A failed load is forgotten, script and all, so the
 * next call goes to the network again.
 */

export interface ScriptPage {
  /** Adds the script to the page; `onError` runs when it cannot be fetched. Returns its removal. */
  addScript(src: string, onError: () => void): () => void;
  /** The page's globals, where the completion function lives while a load runs. */
  globals: Record<string, unknown>;
}

let callbackCount = 0;

export class AsyncLoader<T> {
  private handle: T | undefined;
  private pending: Promise<AsyncLoader<T>> | undefined;

  constructor(
    private readonly url: string,
    /** Reads the API from the page once the script has called back. */
    private readonly read: () => T | undefined,
    private readonly page: ScriptPage,
  ) {}

  get api(): T | undefined {
    return this.handle;
  }

  loadAPI(): Promise<AsyncLoader<T>> {
    if (this.handle !== undefined) return Promise.resolve(this);
    this.pending ??= new Promise<AsyncLoader<T>>((resolve, reject) => {
      const name = `__asyncLoaderReady${++callbackCount}`;
      const sep = this.url.includes('?') ? '&' : '?';
      let remove = (): void => {};
      const fail = (): void => {
        delete this.page.globals[name];
        remove();
        this.pending = undefined;
        reject(new Error(`The script ${this.url} could not be loaded`));
      };
      this.page.globals[name] = () => {
        delete this.page.globals[name];
        const api = this.read();
        if (api === undefined) return fail();
        this.handle = api;
        this.pending = undefined;
        resolve(this);
      };
      remove = this.page.addScript(`${this.url}${sep}callback=${name}`, fail);
    });
    return this.pending;
  }
}

/** The real page: a script element in the head. */
export function browserScriptPage(win: Window): ScriptPage {
  return {
    globals: win as unknown as Record<string, unknown>,
    addScript(src, onError) {
      const script = win.document.createElement('script');
      script.src = src;
      script.async = true;
      script.onerror = onError;
      win.document.head.append(script);
      return () => script.remove();
    },
  };
}
