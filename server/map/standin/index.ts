/**
 * The local map library's entry: installs `google.maps` with the parts the app uses (map,
 * markers, overlays, geocoder, directions, places search box, geometry, events) and then calls
 * the function named by the `callback` key of its own address, as the hosted library does.
 */
import { maps } from './namespace.ts';
import { setIconBase } from './services.ts';
import { STYLE } from './style.ts';
import { setLanguage } from './texts.ts';

const script = document.currentScript as HTMLScriptElement | null;
const src = new URL(script?.src ?? location.href, location.href);
setLanguage(src.searchParams.get('language') ?? navigator.language);
setIconBase(src.origin);

const style = document.createElement('style');
style.textContent = STYLE;
document.head.append(style);

const w = window as unknown as Record<string, unknown> & { google?: Record<string, unknown> };
w.google = { ...(w.google ?? {}), maps };

const callback = src.searchParams.get('callback');
// Only a plain global function name is called: the address is not a place for code.
if (callback && /^[A-Za-z_$][\w$]*$/.test(callback) && typeof w[callback] === 'function') (w[callback] as () => void)();
