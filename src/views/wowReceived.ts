/**
 * The date under way: the meeting place, the member's own position and the way between them on
 * the map, how far each partner still is, and the way to the chat. While it is shown it sends
 * the member's position every 10 seconds and draws what comes back; the member's own pan and
 * zoom stay, since only the first refresh after the map is put fits it. The partner's voice
 * plays from the player under the strips; the refreshes never touch it, so it plays on. The
 * refreshes are the screen's own: they put up no position dialog and no loader, so the map and
 * CHAT take every tap while a fix is awaited. Under the player
 * the member can give a trusted person a link to the date (and withdraw it) and end the date,
 * after a confirmation; a refresh the service refuses (the partner ended the date) asks the
 * lock-screen check, once the refusal's notice is closed, whether the date is still on.
 */
import '../styles/voice.css';
import '../styles/maps.css';
import { nothing, render } from 'lit-html';
import type { Controls } from '../controllers/helpers/controls.ts';
import { rootElement, type DialogResult, type Screen } from '../controllers/helpers/view/screen.ts';
import type { Showing } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { guard, keep, latest, listen } from '../controllers/helpers/view/showing.ts';
import type { TimerHandle } from '../storages/context.ts';
import { createInfoBox, type InfoBox } from '../storages/infoBox.ts';
import type { GeoPosition, User, WowedInfo, WowTrack } from '../storages/types.ts';
import { infoBoxForWowReceived, wowActions, wowReceived, type Swatches } from '../templates/wowReceived.ts';
import { INFO_BOX, MAP_FAIL } from '../screenKit/meetingMap.ts';
import { MediaPlayer } from './subViews/mediaPlayer.ts';
import { memberState } from '../screenKit/memberState.ts';

export const TRACKING_MS = 10000;
export const END_DATE_CONFIRM = 'confirmEndDateDialog';
/** Room around the two points for the info box, which hangs under the meeting place. */
const FIT_PADDING = { top: 60, right: 100, bottom: 190, left: 100 };

/** The swatch looks of a partner, by the profile's identifiers. */
export const swatchesOf = (u: Pick<User, 'bodyTypeId' | 'hairColourId' | 'eyesColourId' | 'skinColourId'>): Swatches => ({
  body: `swatch-${u.bodyTypeId}`,
  hair: `swatch-${u.hairColourId}`,
  eyes: `swatch-${u.eyesColourId}`,
  skin: `swatch-${u.skinColourId}`,
});

/** The step a strip shows: the whole part of the progress, kept within 1 to 7. */
export const stepOf = (distPercentStep: number): number => Math.min(7, Math.max(1, Math.trunc(distPercentStep) || 1));

export default function createWowReceived(ctx: ScreenContext): Screen {
  const { LNG } = ctx.language;
  const { nav, events, timers } = ctx;
  const { account, contacts, geolocation, map: maps } = ctx.storages;
  const el = rootElement(ctx.doc, { id: 'wowreceived' });
  const player = new MediaPlayer(el, ctx);
  /** The member's choices: the info box hidden, a live link for a trusted person; the next member starts afresh. */
  const kept = memberState(ctx, () => ({ infoHidden: false, linkShared: false }));
  /** The last refresh was refused or failed: the date may have ended meanwhile. */
  let refused = false;

  // Drawn apart from the page, so that sharing and withdrawing redraw only the actions.
  const drawActions = () => {
    const place = el.querySelector<HTMLElement>('.wow-actions-place');
    if (place) render(wowActions(LNG, kept.get().linkShared), place);
  };

  const share = async (): Promise<void> => {
    const withPosition = el.querySelector<HTMLInputElement>('#share-position')?.checked === true;
    const { url } = await contacts.shareDate(withPosition);
    kept.get().linkShared = true;
    drawActions();
    let outcome: 'shared' | 'copied' | 'cancelled';
    try {
      outcome = await ctx.storages.share.link(url, LNG('Zantrel date'));
    } catch {
      // Neither a share sheet nor a clipboard: the link is shown to be copied by hand.
      events.show_alert({ msg: url, title: LNG('Share with someone you trust') });
      return;
    }
    if (outcome === 'copied') events.show_alert({ msg: LNG('The link is copied. Send it to someone you trust.'), title: LNG('Share with someone you trust') });
  };

  const withdraw = async (): Promise<void> => {
    await contacts.withdrawShare();
    kept.get().linkShared = false;
    drawActions();
    events.show_alert({ msg: LNG('The link no longer works.'), title: LNG('Withdraw the link') });
  };

  const endDate = async (): Promise<void> => {
    stopTracking();
    try {
      await contacts.endDate();
    } catch {
      // Refused (the partner ended it first) or not sent: the lock-screen check says where to go.
      refused = true;
      return;
    }
    kept.get().linkShared = false;
    nav.navigate('#userlist');
  };

  const controls: Controls = {
    ...player.controls,
    // Stopping here leaves no button lit: the voice simply goes back to its start.
    '.stop-btn': { start: () => player.stopPlayback() },
    '#share-btn': { look: 'green', end: () => void share().catch(() => {}) },
    '#withdraw-btn': { look: 'green', end: () => void withdraw().catch(() => {}) },
    '#end-date-btn': { look: 'red', end: () => nav.navigate(`#confirmDialog/${END_DATE_CONFIRM}`) },
  };
  let timer: { handle: TimerHandle } | undefined;
  let date: WowedInfo | undefined;
  let address = '';
  let infoBox: InfoBox | undefined;
  let renderer: google.maps.DirectionsRenderer | undefined;

  const stopTracking = () => {
    if (timer) timers.clearInterval(timer.handle);
    timer = undefined;
  };

  const setStrip = (side: 'me' | 'partner', step: number, dist: string, name?: string) => {
    const steps = el.querySelector<HTMLElement>(`#${side}-steps`);
    if (!steps) return;
    steps.className = `wow-steps step-${step}`;
    steps.setAttribute('aria-valuenow', String(step));
    el.querySelector(`#${side}-dist`)!.textContent = dist;
    if (name !== undefined) el.querySelector(`#${side}-name`)!.textContent = name;
  };

  const ownPosition = async (): Promise<GeoPosition | undefined> => {
    try {
      return await geolocation.getPosition({ quiet: true });
    } catch {
      // No fix this time; the network's idea of the place will do.
      try {
        const { location } = await account.getLocationByIP();
        return { time: ctx.now(), lat: location.latitude, lng: location.longitude, accuracy: 0 };
      } catch {
        return undefined;
      }
    }
  };

  const showInfoBox = (meeting: google.maps.Marker) => {
    infoBox?.close();
    const content = el.ownerDocument.createElement('div');
    const close = (): void => {
      kept.get().infoHidden = true;
      infoBox?.setVisible(false);
    };
    render(infoBoxForWowReceived(LNG, date!.meetingTime, date!.otherInfo, swatchesOf(date!.otherInfo), close), content);
    content.querySelector('#wow-info-address')!.textContent = address;
    // Redrawn on every refresh, it never pans the map: it stays inside it instead.
    infoBox = createInfoBox(maps.maps!, { ...INFO_BOX, content, disableAutoPan: true, keepInside: 8 });
    infoBox.open(maps.map!, meeting);
    infoBox.setVisible(!kept.get().infoHidden);
  };

  const apply = (run: Showing, own: GeoPosition, track: WowTrack) => {
    if (!date) return;
    const g = maps.maps!;
    const map = maps.map!;
    setStrip('me', stepOf(track.meTrack.distPercentStep), track.meTrack.distText);
    setStrip('partner', stepOf(track.otherTrack.distPercentStep), track.otherTrack.distText, track.otherTrack.profileCode);
    const place = maps.LatLng({ lat: date.meetingPlace.latitude, lng: date.meetingPlace.longitude });
    const here = maps.LatLng(own);
    const meeting = maps.addMarker('HereMarkerWithoutDrag', place, {
      onClick: () => {
        const state = kept.get();
        state.infoHidden = !state.infoHidden;
        infoBox?.setVisible(!state.infoHidden);
      },
    });
    maps.addMarker('myPlaceMarker', here);
    showInfoBox(meeting);
    if (!renderer) {
      maps.fitBounds(new g.LatLngBounds().extend(place).extend(here), FIT_PADDING);
      renderer = new g.DirectionsRenderer({ map, suppressMarkers: true, preserveViewport: true });
    }
    const drawing = renderer;
    void new g.DirectionsService()
      .route({ origin: here, destination: place, travelMode: g.TravelMode.DRIVING }, (result, status) => {
        if (!run.aborted && status === 'OK' && result) drawing.setDirections(result);
      })
      ?.catch(() => {});
  };

  const refresh = async (run: Showing): Promise<void> => {
    const own = await guard(run, ownPosition());
    if (!own) return;
    let track: WowTrack;
    try {
      track = await guard(run, account.getLastWowedTrack(own, { quiet: true }));
    } catch {
      refused = true;
      return;
    }
    apply(run, own, track);
  };

  const chain = async (showing: Showing): Promise<void> => {
    const run = latest(showing, 'chain');
    stopTracking();
    try {
      await guard(run, maps.loadGoogleMapAPI());
    } catch {
      events.show_alert({ ...MAP_FAIL });
      return;
    }
    let info: WowedInfo;
    try {
      info = await guard(run, account.getLastWowedReceived());
    } catch {
      refused = true;
      return;
    }
    date = info;
    address = '';
    infoBox?.close();
    infoBox = undefined;
    // The page is drawn anew, but a voice that is still the date's voice plays on with its own
    // controls, as the network coming back is no reason to cut the partner off mid-sentence.
    const voice = player.mediaLocation === info.mediaUrl ? el.querySelector('.wow-voice') : null;
    voice?.remove();
    if (!voice) player.stopPlayback();
    render(nothing, el);
    render(wowReceived(LNG, info.otherInfo), el);
    drawActions();
    if (voice) el.querySelector('.wow-voice')!.replaceWith(voice);
    else {
      player.initPlayer(info.mediaUrl);
      for (const button of el.querySelectorAll<HTMLButtonElement>('.wow-voice button')) button.disabled = !player.mediaLocation;
    }
    const place = maps.LatLng({ lat: info.meetingPlace.latitude, lng: info.meetingPlace.longitude });
    // Only the info box needs the address; nothing waits for it, and it is filled in when known.
    keep(
      run,
      guard(run, maps.getAddress(place)).then((found) => {
        address = found;
        const line = infoBox?.element.querySelector('#wow-info-address');
        if (line) line.textContent = found;
      }),
    );
    maps.putMap(el.querySelector<HTMLElement>('#map-canvas')!);
    renderer = undefined;
    timer = { handle: timers.setInterval(() => keep(run, refresh(run)), TRACKING_MS) };
    await refresh(run);
  };

  const screen: Screen = {
    el,
    options: { header: 'headers/headerWithChatInfoButtons', footer: false, headerTitle: 'Go Date!', menu: false },
    controls,
    render(showing) {
      listen(showing, events.click_headerChatButton, () => nav.navigate('#wowchat'));
      listen(showing, events.turn_online, () => keep(showing, chain(showing)));
      // Back from the background, the positions are brought up to date at once.
      listen(showing, events.app_resume, () => {
        if (timer) keep(showing, refresh(showing));
      });
      screen.options.headerTitle = LNG('Go Date!');
    },
    painted(showing) {
      return chain(showing);
    },
    resume(result: DialogResult | undefined, showing) {
      if (result?.method === END_DATE_CONFIRM) {
        if (result.action === true) return endDate();
        return;
      }
      if (!refused) return;
      refused = false;
      // Off a date that has ended; on a date still on, the refreshes go on.
      return guard(showing, account.checkIsLockedScreen()).then(
        (status) => {
          if (status.blockedScreenType === 'none') nav.navigate('#userlist');
          else if (status.blockedScreenType === 'wowed' && !timer) keep(showing, chain(showing));
        },
        () => {},
      );
    },
    destroy() {
      stopTracking();
      player.stopPlayback();
      player.initPlayer('');
      infoBox?.close();
      infoBox = undefined;
      renderer = undefined;
      render(nothing, el);
    },
  };
  return screen;
}
