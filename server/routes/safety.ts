/**
 * What keeps members safe from each other: blocking and reporting a member, and the link a
 * member on a date gives a trusted person, with the page that link opens. A block keeps the two
 * apart everywhere (lists, invitations, an open date); the blocked member is not told. The
 * link's page shows the date's time, its meeting place on a map and the partner's profile code,
 * and, while the date is under way and only when the member chose so, the member's own last
 * position; it stops working when the date ends or the member withdraws it.
 */
import type { FastifyInstance } from 'fastify';
import type { Api } from '../api.ts';
import type { AccountRow } from '../data/accounts.ts';
import { partnerOf } from '../data/contacts.ts';
import { ServiceError, type Lang } from '../errors.ts';
import { DATE_LAPSE_MS, dateUnderWay, noDate } from '../lib/dates.ts';
import { keyHash, newAuthorizationKey } from '../lib/secrets.ts';
import { clock, meetingTimeText, word, type Word } from '../lib/texts.ts';
import { isOpen, phaseOf } from '../lib/views.ts';
import { MAP_SCRIPT_PATH } from '../map/index.ts';
import type { Services } from '../services.ts';
import { parseId } from './schemas.ts';

/** Reports a member may send within `REPORTS_WINDOW_MS`. */
export const REPORTS_PER_WINDOW = 20;
export const REPORTS_WINDOW_MS = 24 * 60 * 60 * 1000;
/** Links a member may make for one date. */
export const SHARES_PER_DATE = 5;
/** The page of a link reloads itself this often, so that it follows the date. */
export const SHARE_PAGE_REFRESH_S = 30;
export const SHARE_PATH = '/shared/';

export function safetyRoutes(api: Api): void {
  const { services } = api;
  const { accounts, contacts, safety } = services;

  /** Another member, by id or by a contact of the caller's, or NOT_FOUND; with neither, the partner of the date under way. */
  const otherMember = (me: AccountRow, target: { id?: string; contactId?: string }, now: number) => {
    const idValue = target.id;
    if (target.contactId !== undefined) {
      const contactId = parseId(target.contactId);
      const c = contactId === undefined ? undefined : contacts.byId(contactId);
      if (!c || (c.inviter_id !== me.id && c.invitee_id !== me.id)) throw new ServiceError('NOT_FOUND');
      return accounts.byId(partnerOf(c, me.id))!;
    }
    if (idValue === undefined) {
      const c = dateUnderWay(services, me, now);
      if (!c) throw noDate(services, me);
      return accounts.byId(partnerOf(c, me.id))!;
    }
    const meId = me.id;
    const id = parseId(idValue);
    const other = id === undefined ? undefined : accounts.byId(id);
    if (!other || other.id === meId) throw new ServiceError('NOT_FOUND');
    return other;
  };

  api.op('usersBlock', {
    idempotent: true,
    handler({ member: me, body, now }) {
      const other = otherMember(me, body, now);
      safety.block(me.id, other.id, now);
      // An invitation or a date between the two ends with the block; the other is told only
      // that the date ended.
      const last = contacts.between(me.id, other.id);
      if (last && isOpen(last, now)) contacts.end(last.id, me.id, now);
      return {};
    },
  });

  api.op('usersReport', {
    idempotent: true,
    handler({ member: me, body, now }) {
      const other = otherMember(me, body, now);
      if (safety.reportsSince(me.id, now - REPORTS_WINDOW_MS) >= REPORTS_PER_WINDOW) throw new ServiceError('TOO_MANY_REPORTS');
      const last = contacts.between(me.id, other.id);
      safety.report(me.id, other.id, body.reason, body.note ?? '', last?.id ?? null, now);
      return {};
    },
  });

  // Not kept for retries: the answer holds the link's token, which is stored nowhere but as a digest.
  api.op('contactsShareDate', {
    writes: true,
    handler({ member: me, body, now, tz, lang, origin }) {
      const c = dateUnderWay(services, me, now);
      if (!c) throw noDate(services, me);
      if (safety.sharesOf(c.id, me.id) >= SHARES_PER_DATE) throw new ServiceError('TOO_MANY_SHARES', { count: SHARES_PER_DATE });
      const token = newAuthorizationKey();
      safety.share({ tokenHash: keyHash(token), contactId: c.id, accountId: me.id, withPosition: body.withPosition, tz, lang }, now);
      return { url: `${origin}${SHARE_PATH}${token}` };
    },
  });

  api.op('contactsWithdrawShare', {
    idempotent: true,
    handler({ member: me, now }) {
      if (me.current_contact_id === null) throw new ServiceError('NO_DATE');
      safety.withdraw(me.current_contact_id, me.id, now);
      return {};
    },
  });
}


const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A word of the trusted person's page, ready for the page's HTML. */
const say = (name: Word, lang: Lang, params: Record<string, string> = {}): string => escapeHtml(word(name, lang, params));

const pageOf = (lang: Lang, body: string, refresh: boolean): string => `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="robots" content="noindex">
${refresh ? `<meta http-equiv="refresh" content="${SHARE_PAGE_REFRESH_S}">` : ''}
<title>${say('sharedTitle', lang)}</title>
<link rel="stylesheet" href="${SHARE_PATH}page.css">
</head><body><main class="shared">
<h1>${say('sharedTitle', lang)}</h1>
${body}
</main></body></html>`;

/** The page's own look: plain, readable on a phone, dark text on white (contrast well over 4.5:1). */
const PAGE_CSS = `html{font-family:system-ui,sans-serif;color:#1a1a1a;background:#fff}
body{margin:0;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)}
.shared{max-width:40rem;margin:0 auto;padding:16px}
h1{font-size:1.5rem;margin:0 0 8px}
dl{margin:16px 0}dt{font-weight:600;margin-top:12px}dd{margin:4px 0 0}
.shared-map{height:320px;border:1px solid #767676;margin-top:8px}
.shared-code{font-family:ui-monospace,monospace;font-size:1.25rem;letter-spacing:.08em}
.shared-note{color:#3d3d3d}`;

/** Draws the meeting place (and the member's position) with the map library served beside it. */
const PAGE_SCRIPT = `(function () {
  var el = document.getElementById('shared-map');
  if (!el || !window.google || !google.maps) return;
  var d = el.dataset;
  var g = google.maps;
  var place = new g.LatLng(Number(d.lat), Number(d.lng));
  var map = new g.Map(el, { center: place, zoom: 15 });
  new g.Marker({ position: place, map: map, title: d.placeTitle });
  if (!d.meLat) return;
  var me = new g.LatLng(Number(d.meLat), Number(d.meLng));
  new g.Marker({ position: me, map: map, title: d.meTitle });
  // Both in sight: the meeting place and where the member was last.
  map.fitBounds(new g.LatLngBounds().extend(place).extend(me), 40);
})();
`;

/** The page of a trusted person's link, and its style and script; nothing of it is cached. */
export function registerSharePage(app: FastifyInstance, services: Services): void {
  const { accounts, contacts, safety, options } = services;
  const noStore = { 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' };

  app.get(`${SHARE_PATH}page.css`, (_request, reply) => reply.type('text/css; charset=utf-8').send(PAGE_CSS));
  app.get(`${SHARE_PATH}page.js`, (_request, reply) => reply.type('text/javascript; charset=utf-8').send(PAGE_SCRIPT));

  app.get<{ Params: { token: string } }>(`${SHARE_PATH}:token`, (request, reply) => {
    const now = options.now();
    const acceptLang: Lang = String(request.headers['accept-language'] ?? '').toLowerCase().startsWith('ru') ? 'ru' : 'en';
    const token = request.params.token;
    const share = /^[\w-]{43}$/.test(token) ? safety.shareByHash(keyHash(token)) : undefined;
    const c = share && share.withdrawn_at === null ? contacts.byId(share.contact_id) : undefined;
    const phase = c ? phaseOf(c, now) : undefined;
    // Live while the date is under way and for as long after its meeting time as a date lasts.
    const live = c && (phase === 'wowed' || (phase === 'met' && now < c.meeting_at + DATE_LAPSE_MS));
    reply.headers(noStore).type('text/html; charset=utf-8');
    if (!share || !c || !live) {
      // An unknown token and one that stopped working read alike.
      return reply.code(404).send(pageOf(acceptLang, `<p>${say('sharedGone', acceptLang)}</p><p class="shared-note">${say('sharedGoneWhy', acceptLang)}</p>`, false));
    }
    const lang: Lang = share.lang === 'ru' ? 'ru' : 'en';
    const partner = accounts.byId(partnerOf(c, share.account_id));
    const member = accounts.byId(share.account_id);
    const underWay = phase === 'wowed';
    const position =
      underWay && share.with_position === 1 && member && member.pos_lat !== null && member.pos_lng !== null
        ? { lat: member.pos_lat, lng: member.pos_lng, at: member.pos_at }
        : undefined;
    const mapData = [
      `data-lat="${c.meeting_lat}"`,
      `data-lng="${c.meeting_lng}"`,
      `data-place-title="${say('sharedPlace', lang)}"`,
      ...(position ? [`data-me-lat="${position.lat}"`, `data-me-lng="${position.lng}"`, `data-me-title="${say('sharedPosition', lang)}"`] : []),
    ].join(' ');
    const positionPart = !underWay
      ? `<p class="shared-note">${say('sharedOver', lang)}</p>`
      : share.with_position !== 1
        ? ''
        : position
          ? `<dt>${say('sharedPosition', lang)}</dt><dd>${position.lat.toFixed(5)}, ${position.lng.toFixed(5)}${
              position.at ? ` (${say('sharedReported', lang, { time: clock(position.at, share.tz) })})` : ''
            }</dd>`
          : `<dt>${say('sharedPosition', lang)}</dt><dd>${say('sharedNoPosition', lang)}</dd>`;
    const body = `<p class="shared-note">${say('sharedIntro', lang)}</p>
<dl>
<dt>${say('sharedTime', lang)}</dt><dd id="shared-time">${escapeHtml(meetingTimeText(c.meeting_at, now, share.tz, lang))}</dd>
<dt>${say('sharedPartner', lang)}</dt><dd class="shared-code" id="shared-partner">${escapeHtml(partner?.profile_code ?? '')}</dd>
<dt>${say('sharedPlace', lang)}</dt><dd>${c.meeting_lat.toFixed(5)}, ${c.meeting_lng.toFixed(5)}</dd>
${positionPart}
</dl>
<div id="shared-map" class="shared-map" role="img" aria-label="${say('sharedPlace', lang)}" ${mapData}></div>
<script src="${MAP_SCRIPT_PATH}"></script>
<script src="${SHARE_PATH}page.js"></script>`;
    return reply.send(pageOf(lang, body, underWay));
  });
}
