/**
 * App-wide behaviour installed once at start: Enter in a text field closes the on-screen
 * keyboard, and, when a development server serves the page to a phone, the reload poll that
 * restarts the app whenever a new build lands.
 */

export function installGlobalInput(doc: Document = document): void {
  doc.addEventListener('keypress', (event) => {
    const target = event.target;
    if (event.keyCode !== 13 && event.key !== 'Enter') return;
    if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) target.blur();
  });
}

export interface ReloadPollDeps {
  fetchText(url: string): Promise<string>;
  reload(): void;
  setInterval(handler: () => void, ms: number): unknown;
}

/** Polls `version.txt` every second; a text that differs from the first one reloads the app. */
export function startReloadPoll(deps: ReloadPollDeps): void {
  let first: string | undefined;
  let reloading = false;
  deps.setInterval(() => {
    deps.fetchText('version.txt').then(
      (text) => {
        if (first === undefined) first = text;
        else if (text !== first && !reloading) {
          reloading = true;
          deps.reload();
        }
      },
      () => {},
    );
  }, 1000);
}

/** The poll runs only inside the phone bridge on a page served over the network. */
export function reloadPollWanted(isPhone: boolean, loc: Location = location): boolean {
  return isPhone && loc.protocol !== 'file:';
}
