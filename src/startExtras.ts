/**
 * What only some starts need, so it is fetched only then: the reload poll that restarts the
 * app whenever a new build lands, when a development server serves the page to a phone; and
 * the notice of a start that cannot go on.
 */
import { reloadFromStart } from './navigation.ts';
import './styles/startFailure.css';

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

/** The reload poll of a phone's page served over the network, on the window's own means. */
export function startDevelopmentReload(win: Window): void {
  if (!reloadPollWanted(true, win.location)) return;
  startReloadPoll({
    fetchText: (url) => win.fetch(url, { cache: 'no-store' }).then((r) => (r.ok ? r.text() : Promise.reject(new Error(r.statusText)))),
    reload: () => reloadFromStart(win),
    setInterval: (handler, ms) => win.setInterval(handler, ms),
  });
}

/** The poll runs only inside the phone bridge on a page served over the network. */
export function reloadPollWanted(isPhone: boolean, loc: Pick<Location, 'protocol'>): boolean {
  return isPhone && loc.protocol !== 'file:';
}

/**
 * Said when a phone's bridge never signals that it is ready. It comes before the language
 * module can answer, so it is given in both languages.
 */
export const START_FAILURE = {
  en: 'Zantrel cannot start: the phone has not answered. Close the app and open it again.',
  ru: 'Zantrel не может запуститься: телефон не отвечает. Закройте приложение и откройте его снова.',
} as const;

/** Puts the start failure notice under the static splash picture; returns it, to take it away. */
export function showStartFailure(pages: HTMLElement): HTMLElement {
  const doc = pages.ownerDocument;
  const notice = doc.createElement('div');
  notice.className = 'start-failure';
  notice.setAttribute('role', 'alert');
  for (const [lang, text] of Object.entries(START_FAILURE)) {
    const line = doc.createElement('p');
    line.lang = lang;
    line.textContent = text;
    notice.append(line);
  }
  (pages.querySelector('.static-splash') ?? pages).append(notice);
  return notice;
}
