/**
 * What the modules made before start-up hands anything down read of the page: its origin, for
 * the service's address, and the ways the developer's log reaches out (posting a line, a system
 * notice, a later task and a script added to the page).
 */
import type { DebugPage } from '../debug.ts';

export const pageOrigin = (): string => location.origin;

export const pageDebugHooks: DebugPage = {
  post(address, body) {
    fetch(address, { method: 'POST', body, headers: { 'Content-Type': 'text/plain' } }).catch(() => {});
  },
  notice: (text, dismissed) => (window.alert(text), dismissed()),
  later: (callback, ms) => void setTimeout(callback, ms),
  addScript(src) {
    const el = document.createElement('script');
    el.src = src;
    document.body.appendChild(el);
  },
};
