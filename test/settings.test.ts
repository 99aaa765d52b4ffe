// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { buildSettings, checkRelease, developmentDefaults } from '../config/settings.ts';

/** A release's own settings: https addresses, its application key and its tracker id. */
const RELEASE = {
  RELEASE: '1',
  DRAVELION_URL: 'https://api.zantrel.example/',
  MAP_HOST: 'https://maps.example',
  APP_KEY: 'OurOwnApplicationKey0123456789ab',
  ANALYTICS_TRACKER_ID: 'UA-12345678-9',
};

describe('build settings', () => {
  it.each([
    ['DRAVELION_URL', { DRAVELION_URL: 'http://api.zantrel.example/' }],
    ['MAP_HOST', { MAP_HOST: 'http://maps.example' }],
    ['MAP_HOST', { MAP_HOST: 'http://127.0.0.1:8080' }],
    ['LOG_POST_ADDRESS', { DEBUG_BY_POST: '1' }],
    ['REMOTE_INSPECTOR_SCRIPT', { DEBUG_REMOTE_INSPECTOR: '1' }],
  ])('a release build refuses a plain-http %s', (name, env) => {
    expect(() => buildSettings({ ...RELEASE, ...env })).toThrow(
      new RegExp(`release build.*https.*${name}`, 's'),
    );
  });

  it('a release build takes https addresses and the serving origin', () => {
    const settings = buildSettings({ ...RELEASE, DRAVELION_URL: 'https://api.zantrel.example', MAP_HOST: 'https://maps.example/' });
    expect(settings).toMatchObject({ serviceBaseUrl: 'https://api.zantrel.example/', mapHost: 'https://maps.example' });
    expect(buildSettings({ ...RELEASE, DRAVELION_URL: '', MAP_HOST: '' })).toMatchObject({ serviceBaseUrl: '', mapHost: '' });
  });

  it.each([
    ['APP_KEY', { APP_KEY: '' }, /APP_KEY is the development key/],
    ['APP_KEY', { APP_KEY: developmentDefaults.APP_KEY }, /APP_KEY is the development key/],
    ['ANALYTICS_TRACKER_ID', { ANALYTICS_TRACKER_ID: '' }, /ANALYTICS_TRACKER_ID is the placeholder UA-00000000-0/],
    ['ANALYTICS_TRACKER_ID', { ANALYTICS_TRACKER_ID: 'UA-00000000-0' }, /ANALYTICS_TRACKER_ID is the placeholder/],
    ['TEST_HOOKS', { TEST_HOOKS: '1' }, /TEST_HOOKS is on.*window\.__zantrel/],
    ['DEBUG_AJAX', { DEBUG_AJAX: '1' }, /DEBUG_AJAX is on: a debug switch/],
    ['DEBUG_DB', { DEBUG_DB: 'true' }, /DEBUG_DB is on: a debug switch/],
    ['DEBUG_EVENTS', { DEBUG_EVENTS: '1' }, /DEBUG_EVENTS is on: a debug switch/],
    ['DEBUG_DEVICE', { DEBUG_DEVICE: '1' }, /DEBUG_DEVICE is on: a debug switch/],
    ['DEBUG_UI', { DEBUG_UI: '1' }, /DEBUG_UI is on: a debug switch/],
    ['DEBUG_TOUCH', { DEBUG_TOUCH: '1' }, /DEBUG_TOUCH is on: a debug switch/],
    ['DEBUG_BY_POST', { DEBUG_BY_POST: '1', LOG_POST_ADDRESS: 'https://log.example/' }, /DEBUG_BY_POST is on: a debug switch/],
    ['DEBUG_REMOTE_INSPECTOR', { DEBUG_REMOTE_INSPECTOR: '1', REMOTE_INSPECTOR_SCRIPT: 'https://inspect.example/t.js' }, /DEBUG_REMOTE_INSPECTOR is on.*remote inspector/],
  ])('a release build refuses %s (%o)', (_name, env, message) => {
    expect(() => buildSettings({ ...RELEASE, ...env })).toThrow(message);
    expect(() => checkRelease({ ...RELEASE, ...env }, { phone: true })).toThrow(message);
  });

  it.each(['DRAVELION_URL', 'MAP_HOST'])('a phone release build refuses a missing %s; a web one falls back on its own origin', (name) => {
    expect(() => checkRelease({ ...RELEASE, [name]: '' }, { phone: true })).toThrow(new RegExp(`${name} is not set`));
    expect(() => checkRelease({ ...RELEASE, [name]: '' }, { phone: false })).not.toThrow();
  });

  it('names every problem at once, and lets a release with its own settings through', () => {
    expect(() => checkRelease({ RELEASE: '1', TEST_HOOKS: '1' }, { phone: true })).toThrow(/APP_KEY[^]*ANALYTICS_TRACKER_ID[^]*TEST_HOOKS[^]*DRAVELION_URL[^]*MAP_HOST/);
    expect(() => checkRelease(RELEASE, { phone: true })).not.toThrow();
    // A development build refuses nothing.
    expect(() => checkRelease({ TEST_HOOKS: '1', DEBUG_AJAX: '1' }, { phone: true })).not.toThrow();
  });

  it('a development build may keep http on loopback', () => {
    expect(buildSettings({ DRAVELION_URL: 'http://127.0.0.1:18114/', MAP_HOST: 'http://localhost:18114' }).mapHost).toBe('http://localhost:18114');
  });
});

describe("README's release command", () => {
  it('names every setting a release needs and passes the guard as written', () => {
    const readme = readFileSync(path.resolve(import.meta.dirname, '..', 'README.md'), 'utf8');
    const line = readme.split('\n').find((l) => l.startsWith('RELEASE=1 ') && l.endsWith('npm run build:phone'));
    expect(line).toBeDefined();
    const env = Object.fromEntries(
      line!
        .split(/\s+/)
        .filter((word) => /^[A-Z_]+=/.test(word))
        .map((word) => [word.slice(0, word.indexOf('=')), word.slice(word.indexOf('=') + 1)]),
    );
    expect(Object.keys(env).sort()).toEqual(['ANALYTICS_TRACKER_ID', 'APP_KEY', 'DRAVELION_URL', 'MAP_HOST', 'RELEASE']);
    expect(() => checkRelease(env, { phone: true })).not.toThrow();
    expect(() => buildSettings(env)).not.toThrow();
  });
});
