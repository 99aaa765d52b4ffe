import { describe, expect, it, vi } from 'vitest';
import { reloadPollWanted, showStartFailure, START_FAILURE, startReloadPoll } from './startExtras.ts';

describe('development reload poll', () => {
  it('reloads once per change of version.txt and never while it is unchanged or unreachable', async () => {
    const answers = ['Mon 1', 'Mon 1', Promise.reject(new Error('down')), 'Mon 1', 'Tue 2', 'Tue 2'];
    let tick: () => void = () => {};
    const reload = vi.fn();
    startReloadPoll({
      fetchText: () => Promise.resolve(answers.shift()!),
      reload,
      setInterval: (handler, ms) => {
        expect(ms).toBe(1000);
        tick = handler;
      },
    });
    for (let i = 0; i < 4; i++) {
      tick();
      await Promise.resolve().then(() => {});
    }
    expect(reload).not.toHaveBeenCalled();
    tick();
    tick();
    await new Promise((r) => setTimeout(r, 0));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'http:', true],
    [true, 'file:', false],
    [false, 'http:', false],
  ])('runs on a phone %s with a page loaded over %s: %s', (isPhone, protocol, wanted) => {
    expect(reloadPollWanted(isPhone, { protocol } as Location)).toBe(wanted);
  });
});

describe('start failure', () => {
  it('tells, in both languages and as an alert, that the app cannot start, under the splash picture', () => {
    document.body.innerHTML = '<main id="pages"><div class="static-splash"><img alt="Zantrel" /></div></main>';
    const notice = showStartFailure(document.getElementById('pages')!);
    expect(notice.parentElement!.className).toBe('static-splash');
    expect(notice.getAttribute('role')).toBe('alert');
    expect([...notice.querySelectorAll('p')].map((p) => [p.lang, p.textContent])).toEqual([
      ['en', START_FAILURE.en],
      ['ru', START_FAILURE.ru],
    ]);
  });
});
