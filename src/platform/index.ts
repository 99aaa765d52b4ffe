/**
 * Holds the platform the app runs on: the phone bridge inside the phone, the browser's stand-ins
 * on a desktop. Start-up installs it once; tests install fakes.
 */
import type { Platform } from './types.ts';

let current: Platform | undefined;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform is not installed yet');
  return current;
}

export type * from './types.ts';
