/**
 * The meeting place screens: choosing the member's default meeting place on the map (during the
 * first setup and from the profile footer), showing a contact's meeting place read-only with
 * its time, and the tour's twin that saves nothing. Choosing starts from the saved place, when
 * there is one. The render chain runs on every showing and
 * on `turn:online`; a newer run makes every step of an older one a no-op.
 */
import '../styles/maps.css';
import { nothing, render } from 'lit-html';
import { rootElement, type Screen, type ScreenOptions } from '../controllers/helpers/view/screen.ts';
import type { Showing } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { guard, keep, latest, listen } from '../controllers/helpers/view/showing.ts';
import type { MarkerKind } from '../storages/google-map-markers.ts';
import { createInfoBox, type InfoBox } from '../storages/infoBox.ts';
import type { Coords } from '../storages/types.ts';
import { contactMeetingPlace, meetingInfo, meetingPlace } from '../templates/meetingPlace.ts';
import { drawAfresh } from '../screenKit/draw.ts';
import { INFO_BOX, MAP_FAIL } from '../screenKit/meetingMap.ts';

export type MeetingPlaceMode = 'acceptMode' | 'editMode' | 'contactMeetingPlace';

/** What the route says: the mode, and for a contact's place, the contact. */
export interface MeetingPlaceOptions extends ScreenOptions {
  mode?: MeetingPlaceMode;
  contactID?: string;
}

export const START_ZOOM = 12;
/** Close enough to see the streets around a venue picked from the suggestions. */
export const VENUE_ZOOM = 16;

const SEARCH_ICON = { size: 71, anchor: { x: 17, y: 34 }, drawn: 25 };

/** How far an arrow key moves the pin, in screen pixels at any zoom. */
export const PIN_STEP_PX = 24;

const ARROWS: Record<string, [number, number]> = { ArrowUp: [0, -1], ArrowDown: [0, 1], ArrowLeft: [-1, 0], ArrowRight: [1, 0] };

/** The point `dx`, `dy` screen pixels away from `at` on a map of `zoom` (Web Mercator). */
export function pointBeside(at: { lat: number; lng: number }, dx: number, dy: number, zoom: number): { lat: number; lng: number } {
  const degreesPerPx = 360 / (256 * 2 ** zoom);
  const lat = Math.max(-85, Math.min(85, at.lat - dy * degreesPerPx * Math.cos((at.lat * Math.PI) / 180)));
  return { lat, lng: at.lng + dx * degreesPerPx };
}

interface Variant {
  /** The tour's twin: the guest's network location, and Accept leads on without saving. */
  guest: boolean;
}

export function meetingPlaceScreen(ctx: ScreenContext, variant: Variant): Screen<MeetingPlaceOptions> {
  const { LNG } = ctx.language;
  const { nav, events } = ctx;
  const { account, map: maps } = ctx.storages;
  const el = rootElement(ctx.doc, { id: 'meetingplace' });
  /** The meeting place marker of the current run, once it stands. */
  let marker: google.maps.Marker | undefined;
  let searchMarkers: google.maps.Marker[] = [];
  let infoBox: InfoBox | undefined;
  let saving = false;

  const mode = (): MeetingPlaceMode => (variant.guest ? 'acceptMode' : (screen.options.mode ?? 'acceptMode'));
  const isContact = () => mode() === 'contactMeetingPlace';
  const kind = (): MarkerKind => (isContact() ? 'HereMarkerWithoutDrag' : 'HereMarker');

  const showAddress = (showing: Showing, point: google.maps.LatLng, meetingTime: string) => {
    // The newest place is the one the line names; an older lookup that answers later is dropped.
    const run = latest(showing, 'address');
    // Nothing waits for the address; it is filled in when known.
    const filling = guard(run, maps.getAddress(point)).then((address) => {
      if (!isContact()) {
        const line = el.querySelector('#meeting-address');
        if (line) line.textContent = address;
        return;
      }
      infoBox?.close();
      const content = el.ownerDocument.createElement('div');
      render(meetingInfo(meetingTime, address), content);
      infoBox = createInfoBox(maps.maps!, { ...INFO_BOX, content, disableAutoPan: false });
      infoBox.open(maps.map!, marker!);
    });
    keep(run, filling);
  };

  const placeMarker = (run: Showing, point: google.maps.LatLng, meetingTime = '') => {
    marker = maps.addMarker(kind(), point, { onUpdatePosition: (m) => showAddress(run, m.getPosition()!, meetingTime) });
    showAddress(run, point, meetingTime);
  };

  /** A venue picked from the suggestions is the meeting place, named as the venue is. */
  const placeAtVenue = (run: Showing, map: google.maps.Map, place: google.maps.places.PlaceResult) => {
    const at = place.geometry!.location!;
    marker = maps.addMarker(kind(), at, { onUpdatePosition: (m) => showAddress(run, m.getPosition()!, '') });
    // Ends any lookup still under way, so the venue's own address stays.
    latest(run, 'address');
    const line = el.querySelector('#meeting-address');
    if (line) line.textContent = [place.name, place.formatted_address].filter(Boolean).join(', ');
    map.setCenter(at);
    map.setZoom(Math.max(map.getZoom() ?? START_ZOOM, VENUE_ZOOM));
  };

  const setUpSearch = (run: Showing, map: google.maps.Map, g: typeof google.maps) => {
    const input = el.querySelector<HTMLInputElement>('#pac-input');
    if (!input) return;
    map.controls[g.ControlPosition.TOP_LEFT]!.push(input);
    const box = new g.places.SearchBox(input);
    map.addListener('bounds_changed', () => box.setBounds(map.getBounds() ?? null));
    map.addListener('click', (e: google.maps.MapMouseEvent) => e.latLng && placeMarker(run, e.latLng));
    box.addListener('places_changed', () => {
      const places = (box.getPlaces() ?? []).filter((p) => p.geometry?.location);
      if (!places.length) return;
      for (const m of searchMarkers) m.setMap(null);
      searchMarkers = [];
      if (places.length === 1) return placeAtVenue(run, map, places[0]!);
      const bounds = new g.LatLngBounds();
      searchMarkers = places.map((place) => {
        const at = place.geometry!.location!;
        const m = new g.Marker({
          map,
          position: at,
          title: place.name ?? '',
          icon: {
            url: place.icon ?? '',
            size: new g.Size(SEARCH_ICON.size, SEARCH_ICON.size),
            origin: new g.Point(0, 0),
            anchor: new g.Point(SEARCH_ICON.anchor.x, SEARCH_ICON.anchor.y),
            scaledSize: new g.Size(SEARCH_ICON.drawn, SEARCH_ICON.drawn),
          },
        });
        m.addListener('click', () => placeMarker(run, at));
        bounds.extend(at);
        return m;
      });
      maps.fitBounds(bounds);
    });
  };

  /**
   * Where choosing starts: the place the member saved, so that passing through this screen on
   * the way to the meeting time keeps it; with none saved yet (the first setup) and in the
   * tour, the network's idea of where the phone is.
   */
  const startingPoint = async (run: Showing): Promise<Coords> => {
    if (variant.guest) return (await guard(run, account.getLocationByIPOpened())).location;
    const saved = (await guard(run, account.getCurrentUser())).defaultMeetingPlaceCoords;
    return saved ?? (await guard(run, account.getLocationByIP())).location;
  };

  const chain = async (showing: Showing): Promise<void> => {
    const run = latest(showing, 'chain');
    marker = undefined;
    searchMarkers = [];
    infoBox = undefined;
    let start: Coords;
    let meetingTime = '';
    try {
      if (isContact()) {
        const contact = await guard(run, account.getContactInfo(String(screen.options.contactID)));
        drawAfresh(contactMeetingPlace(LNG, contact), el);
        start = contact.meetingPlace;
        meetingTime = contact.meetingTime;
      } else {
        drawAfresh(meetingPlace(LNG), el);
        start = await startingPoint(run);
      }
    } catch {
      // The request layer has shown why; the screen keeps its template without a map.
      return;
    }
    try {
      await guard(run, maps.loadGoogleMapAPI());
    } catch {
      events.show_alert({ ...MAP_FAIL });
      return;
    }
    const g = maps.maps!;
    maps.putMap(el.querySelector<HTMLElement>('#map-canvas')!);
    const map = maps.map!;
    if (!isContact()) setUpSearch(run, map, g);
    const point = maps.LatLng({ lat: start.latitude, lng: start.longitude });
    map.setCenter(point);
    map.setZoom(START_ZOOM);
    placeMarker(run, point, meetingTime);
    if (!isContact()) movesByKeys(run, showing, map);
  };

  /**
   * On the map itself (not its search field or buttons) the arrow keys move the pin, the map
   * following it, and Enter accepts the place, as the footer's Accept does.
   */
  const movesByKeys = (run: Showing, showing: Showing, map: google.maps.Map): void => {
    const canvas = el.querySelector<HTMLElement>('#map-canvas');
    canvas?.addEventListener(
      'keydown',
      (event) => {
        // A control on the map (the search, a venue, a zoom button) takes its own keys.
        if (event.target instanceof Element && event.target.closest('input, button, a, [role="button"], [role="option"], [role="listbox"]')) return;
        const arrow = ARROWS[event.key];
        if (event.key === 'Enter') {
          event.preventDefault();
          event.stopPropagation();
          accept(showing);
          return;
        }
        if (!arrow || !marker || event.altKey || event.ctrlKey || event.metaKey) return;
        event.preventDefault();
        event.stopPropagation();
        const at = marker.getPosition()!;
        const [dx, dy] = arrow.map((d) => d * PIN_STEP_PX * (event.shiftKey ? 4 : 1));
        const next = maps.LatLng(pointBeside({ lat: at.lat(), lng: at.lng() }, dx!, dy!, map.getZoom() ?? START_ZOOM));
        marker.setPosition(next);
        map.panTo(next);
      },
      { capture: true, signal: run },
    );
  };

  const accept = (showing: Showing): void => {
    if (isContact() || !marker || saving) return;
    if (variant.guest) return nav.navigate('#intromeetingtime');
    const at = marker.getPosition()!;
    saving = true;
    const saved = account
      .updateAccountInfo({ user: { defaultMeetingPlaceCoords: { latitude: at.lat(), longitude: at.lng() } } })
      .then(
        () => nav.navigate(mode() === 'editMode' ? '#meetingtimeedit' : '#meetingtime'),
        () => {},
      )
      .finally(() => (saving = false));
    keep(showing, saved);
  };

  const options: MeetingPlaceOptions = { header: true, footer: 'footers/footerAccept', headerTitle: 'Select Date Location', menu: false };
  const screen: Screen<MeetingPlaceOptions> = {
    el,
    options,
    render(showing) {
      listen(showing, events.click_footerAcceptButton, () => accept(showing));
      listen(showing, events.turn_online, () => keep(showing, chain(showing)));
      const contact = isContact();
      screen.options.headerTitle = LNG(contact ? 'Dating Place' : 'Select Date Location');
      // The main footer is the bar's standard content.
      screen.options.footer = contact ? true : 'footers/footerAccept';
    },
    painted(showing) {
      return chain(showing);
    },
    destroy() {
      marker = undefined;
      infoBox?.close();
      render(nothing, el);
    },
  };
  return screen;
}
