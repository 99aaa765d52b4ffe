import { describe, expect, it, vi } from 'vitest';
import { loadedOnce } from './screenModules.ts';

describe('loadedOnce', () => {
  it('loads once and hands every later call the same promise', async () => {
    const load = vi.fn(() => Promise.resolve({ default: 'screen' }));
    const once = loadedOnce(load);
    const first = once();
    expect(once()).toBe(first);
    await first;
    expect(once()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('module');
    const once = loadedOnce(load);
    await expect(once()).rejects.toThrow('offline');
    await expect(once()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
