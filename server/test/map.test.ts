import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type ZantrelApp } from '../app.ts';
import { nearestStreet, reverseGeocode, searchVenues, shortestWay, metres } from '../map/streets.ts';

describe('the local map service', () => {
  let built: ZantrelApp;
  beforeAll(async () => {
    built = await buildApp({ seed: false });
  });
  afterAll(() => built.app.close());

  it('serves the map library at the library path, whatever the query', async () => {
    const res = await built.app.inject({ method: 'GET', url: '/maps/api/js?libraries=geometry,places&sensor=true&callback=__ready' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.body).toContain('google');
  });

  // %2F is an encoded slash, so the second URL would climb out of the icons directory if it were
  // decoded and joined to a path. The third is a plain unknown name.
  it.each([
    ['/maps/api/icons/cafe.svg', 200],
    ['/maps/api/icons/..%2Fpackage.json', 404],
    ['/maps/api/icons/spa.svg', 404],
  ])('answers %s with %i', async (url, code) => {
    expect((await built.app.inject({ method: 'GET', url })).statusCode).toBe(code);
  });
});

describe('the gazetteer', () => {
  // Latitude first, then longitude, as in the other points here.
  const alexanderplatz: [number, number] = [52.5219, 13.4132];
  const brandenburgerTor: [number, number] = [52.5163, 13.3777];

  it('finds the way along the streets, not straight', () => {
    const way = shortestWay(alexanderplatz, brandenburgerTor)!;
    expect(way.lengthM).toBeGreaterThan(metres(alexanderplatz, brandenburgerTor));
    // The straight line is the lower bound; half as much again is the upper one, which catches
    // absurd detours.
    expect(way.lengthM).toBeLessThan(metres(alexanderplatz, brandenburgerTor) * 1.5);
    // Every turn of the way lies on a street.
    for (const p of way.path.slice(1, -1)) expect(nearestStreet(p)!.distanceM).toBeLessThan(1);
  });

  it('knows nothing of places far from its city', () => {
    // No route is undefined, whereas no address is an empty list.
    expect(shortestWay(alexanderplatz, [48.1374, 11.5755])).toBeUndefined();
    expect(reverseGeocode([48.1374, 11.5755])).toEqual([]);
  });

  it('names a place from most to least precise', () => {
    const names = reverseGeocode([52.5261, 13.4116]).map((r) => r.formatted_address);
    expect(names[0]).toMatch(/^Babylon, Rosa-Luxemburg-Straße 30/);
    expect(names[1]).toMatch(/^Rosa-Luxemburg-Straße \d+, 10178 Berlin, Germany$/);
    expect(names.slice(-3)).toEqual(['Mitte, Berlin, Germany', 'Berlin, Germany', 'Germany']);
  });

  // The Cyrillic query must find Babylon, whose name lacks the word, and CAFE must match Café
  // despite case and accent.
  it.each([
    ['babylon', ['Babylon']],
    ['кино', ['Babylon', 'Kino International']],
    ['CAFE einstein', ['Café Einstein']],
    ['sauna', []],
  ])('finds venues for %j', (query, names) => {
    // Further venues may be found besides those listed. An empty list would match any result here,
    // hence the exact check that follows for sauna.
    expect(searchVenues(query, [52.526, 13.412]).map((v) => v.name)).toEqual(expect.arrayContaining(names));
    if (!names.length) expect(searchVenues(query)).toEqual([]);
  });
});
