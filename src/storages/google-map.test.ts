import { describe, expect, it } from 'vitest';
import { createFakeMapPage, createTestMapHelper } from '../../test/fakes/maps.ts';
import { mapScriptUrl } from './google-map.ts';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so whatever was about to
 * settle has done so by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const mapElement = () => {
  const el = document.createElement('div');
  document.body.append(el);
  return el;
};

describe('loading the map library', () => {
  it('fetches the script once for any number of callers', async () => {
    const page = createFakeMapPage();
    const helper = createTestMapHelper(page);
    // Two calls overlap before the first load settles and a third comes after it, so both the
    // shared pending load and the reuse of a finished one are covered.
    await Promise.all([helper.loadGoogleMapAPI(), helper.loadGoogleMapAPI()]);
    await helper.loadGoogleMapAPI();
    expect(page.fetched).toHaveLength(1);
    expect(page.fetched[0]).toMatch(/^maps\/api\/js\?libraries=geometry,places&callback=\w+$/);
    expect(helper.maps?.Map).toBeTypeOf('function');
  });

  it('forgets a failed load, so the next call fetches again and works', async () => {
    const page = createFakeMapPage();
    const helper = createTestMapHelper(page);
    page.offline = true;
    await expect(helper.loadGoogleMapAPI()).rejects.toThrow();
    expect(page.onPage).toBe(0);
    page.offline = false;
    await helper.loadGoogleMapAPI();
    // The failed attempt is counted too, so two entries mean exactly one retry.
    expect(page.fetched).toHaveLength(2);
    helper.putMap(mapElement());
    // No options were passed to `putMap`, so 14 comes from `mapDefaults`.
    expect(helper.map?.getZoom()).toBe(14);
  });

  it.each([
    ['', '', 'en', 'maps/api/js?libraries=geometry,places&sensor=true'],
    ['https://maps.example.com', 'K3y', 'ru', 'https://maps.example.com/maps/api/js?libraries=geometry,places&sensor=true&key=K3y&language=ru'],
  ])('addresses the library on host %j', (host, key, language, url) => {
    // `URLSearchParams` writes the comma in `geometry,places` as `%2C`; the plain comma expected
    // here depends on `mapScriptUrl` turning it back. The language `en` adds no parameter, while
    // `ru` does.
    expect(mapScriptUrl(host, key, language)).toBe(url);
  });
});

describe('markers and addresses', () => {
  it('keeps one marker of a kind across maps, with its picture and handlers', async () => {
    const helper = await createTestMapHelper().loadGoogleMapAPI();
    const first = mapElement();
    helper.putMap(first);
    helper.addMarker('HereMarker', helper.LatLng({ lat: 52.52, lng: 13.41 }));
    const second = mapElement();
    helper.putMap(second);
    const moved: number[] = [];
    // The helper attaches this handler after constructing the marker with its position, so the
    // initial 52.521 is not reported and `moved` ends up holding 52.523 alone.
    const marker = helper.addMarker('HereMarker', helper.LatLng({ lat: 52.521, lng: 13.405 }), { onUpdatePosition: (m) => moved.push(m.getPosition()!.lat()) });
    helper.addMarker('myPlaceMarker', helper.LatLng({ lat: 52.5, lng: 13.4 }));
    // Adding the second `HereMarker` took the first off its map; the two pins counted below are of
    // different kinds.
    expect(first.querySelectorAll('.zm-marker')).toHaveLength(0);
    const pins = second.querySelectorAll<HTMLElement>('.zm-marker');
    expect(pins).toHaveLength(2);
    expect(pins[0]!.title).toBe("Hello World, I'm here!");
    // Both kinds share the title, so the picture is what identifies the draggable pin.
    expect(pins[0]!.querySelector('img')!.getAttribute('src')).toBe('images/pinMeetingPlace.svg');
    marker.setPosition(helper.LatLng({ lat: 52.523, lng: 13.405 }));
    expect(moved).toEqual([52.523]);
  });

  it('gives the second of the geocoder answers as the address', async () => {
    const helper = await createTestMapHelper().loadGoogleMapAPI();
    // Beside a cinema: the first answer names the cinema, the second the street address.
    await expect(helper.getAddress(helper.LatLng({ lat: 52.5261, lng: 13.4116 }))).resolves.toMatch(/^Rosa-Luxemburg-Straße \d+, 10178 Berlin, Germany$/);
  });

  it('asks each address in the display language of that moment', async () => {
    let display = 'ru';
    const helper = await createTestMapHelper(createFakeMapPage(), () => display).loadGoogleMapAPI();
    const at = helper.LatLng({ lat: 52.5261, lng: 13.4116 });
    await expect(helper.getAddress(at)).resolves.toMatch(/^Rosa-Luxemburg-Straße \d+, 10178 Берлин, Германия$/);
    // Only the variable changes and nothing is reloaded: `getAddress` calls the language function
    // again for each request.
    display = 'en';
    await expect(helper.getAddress(at)).resolves.toMatch(/^Rosa-Luxemburg-Straße \d+, 10178 Berlin, Germany$/);
  });

  // The first row passes the status check but has one result where two are needed; the second
  // fails on status and has no list at all.
  it.each([
    ['a single place', [{ formatted_address: 'Germany' }], 'OK'],
    ['nothing', null, 'ZERO_RESULTS'],
  ])('gives no address when the geocoder names %s', async (_, results, status) => {
    class OneAnswer {
      geocode(_request: unknown, callback: (r: unknown, s: string) => void) {
        callback(results, status);
        // `getAddress` takes its answer from the callback but also attaches a `catch` to the
        // returned value, hence a promise here as well.
        return Promise.resolve({ results: results ?? [] });
      }
    }
    const helper = await createTestMapHelper(createFakeMapPage({ Geocoder: OneAnswer })).loadGoogleMapAPI();
    let settled = false;
    // Not awaited, since this promise is expected to stay pending and would hang the test.
    void helper.getAddress(helper.LatLng({ lat: 0, lng: 0 })).then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
  });
});

describe('the map in the page language', () => {
  it('draws its credits and controls in the page language and redraws them when it changes', async () => {
    const root = document.documentElement;
    root.lang = 'en';
    const helper = await createTestMapHelper().loadGoogleMapAPI();
    const el = mapElement();
    helper.putMap(el);
    // Looked up once and read again after each change, so the redraw has to update this same
    // element rather than replace it.
    const credits = el.querySelector('.zm-attribution')!;
    expect(credits.textContent).toBe('Map data © Zantrel gazetteer');
    root.lang = 'ru';
    await flush();
    expect(credits.textContent).toBe('Картографические данные © Zantrel');
    expect(el.querySelector('button')!.getAttribute('aria-label')).toBe('Приблизить');
    root.lang = 'en';
    await flush();
    expect(credits.textContent).toBe('Map data © Zantrel gazetteer');
    expect(el.querySelector('button')!.getAttribute('aria-label')).toBe('Zoom in');
  });

  it('names a picked venue in the page language', async () => {
    document.documentElement.lang = 'ru';
    const maps = (await createTestMapHelper().loadGoogleMapAPI()).maps!;
    const input = document.createElement('input');
    document.body.append(input);
    const box = new maps.places.SearchBox(input);
    input.value = 'Café Moskau';
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(box.getPlaces()?.[0]?.formatted_address).toBe('Karl-Marx-Allee 34, 10178 Берлин, Германия');
    // Puts the shared document back to English for whatever runs next.
    document.documentElement.lang = 'en';
  });
});
