import { describe, expect, it } from 'vitest';
import { buildSettings } from '../config/settings.ts';

describe('build settings', () => {
  it.each([
    ['DRAVELION_URL', { DRAVELION_URL: 'http://api.zantrel.example/' }],
    ['MAP_HOST', { MAP_HOST: 'http://maps.example' }],
    ['MAP_HOST', { MAP_HOST: 'http://127.0.0.1:8080' }],
    ['LOG_POST_ADDRESS', { DEBUG_BY_POST: '1' }],
    ['REMOTE_INSPECTOR_SCRIPT', { DEBUG_REMOTE_INSPECTOR: '1' }],
  ])('a release build refuses a plain-http %s', (name, env) => {
    expect(() => buildSettings({ RELEASE: '1', DRAVELION_URL: 'https://api.zantrel.example/', MAP_HOST: 'https://maps.example', ...env })).toThrow(
      new RegExp(`release build.*https.*${name}`, 's'),
    );
  });

  it('a release build takes https addresses and the serving origin', () => {
    const settings = buildSettings({ RELEASE: '1', DRAVELION_URL: 'https://api.zantrel.example', MAP_HOST: 'https://maps.example/' });
    expect(settings).toMatchObject({ serviceBaseUrl: 'https://api.zantrel.example/', mapHost: 'https://maps.example' });
    expect(buildSettings({ RELEASE: '1' })).toMatchObject({ serviceBaseUrl: '', mapHost: '' });
  });

  it('a development build may keep http on loopback', () => {
    expect(buildSettings({ DRAVELION_URL: 'http://127.0.0.1:18114/', MAP_HOST: 'http://localhost:18114' }).mapHost).toBe('http://localhost:18114');
  });
});
