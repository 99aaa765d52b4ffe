/**
 * The simulated members: seeded accounts that react like people, so that one person can try a
 * whole date alone. Each tick (every second when switched on) they stay online, accept an
 * invitation a few seconds after it arrives, greet and answer chat lines, walk towards the
 * meeting place along the streets during the date (so tracking moves), and give their feedback afterwards.
 * They act through the same rules as the routes (`lib/dates.ts`).
 */
import type { Services } from '../services.ts';
import type { AccountRow } from '../data/accounts.ts';
import { sideOf, type ContactRow } from '../data/contacts.ts';
import { decide, meetingPlaceOf } from '../lib/dates.ts';
import { distanceM, offset } from '../lib/geo.ts';
import { alongWay, shortestWay } from '../map/streets.ts';
import { phaseOf } from '../lib/views.ts';

/** An invitation is accepted this long after it arrived. */
export const ACCEPT_AFTER_MS = 4000;
/** A chat line is answered this long after it was written. */
export const ANSWER_AFTER_MS = 2500;
/** The greeting comes this long after the date started. */
export const GREET_AFTER_MS = 6000;
/** A simulated member covers its start distance in this time (a demo walk, faster than life). */
export const WALK_MS = 4 * 60 * 1000;
const START_DISTANCE_M = 2500;

const LINES = {
  en: {
    greet: 'Hi! I got your wow. On my way to the meeting place!',
    answers: [
      'Sounds great!',
      'I am walking over now, see you soon.',
      'Ha, I like that. Tell me more when we meet.',
      'I will be wearing a blue jacket.',
      'Almost there!',
      'Looking forward to it :)',
    ],
  },
  ru: {
    greet: 'Привет! Получил твой wow. Уже иду к месту встречи!',
    answers: [
      'Отлично!',
      'Уже иду, скоро увидимся.',
      'Ха, мне нравится. Расскажешь при встрече.',
      'Я буду в синей куртке.',
      'Почти на месте!',
      'Жду встречи :)',
    ],
  },
} as const;

export function createSimulation(services: Services) {
  const { db, accounts, contacts, options } = services;
  const lastMove = new Map<number, number>();
  const touchSims = db.prepare('UPDATE accounts SET seen_at = ? WHERE is_simulated = 1');
  let lastTouch = 0;

  /** Each walker's way along the streets, found when the walk starts. */
  const ways = new Map<number, { path: [number, number][]; lengthM: number; travelled: number }>();

  const walk = (c: ContactRow, sim: AccountRow, now: number) => {
    const place = meetingPlaceOf(c);
    const here = sim.pos_lat !== null && sim.pos_lng !== null ? { latitude: sim.pos_lat, longitude: sim.pos_lng } : place;
    const remaining = distanceM(here, place);
    const key = c.id * 10 + (sideOf(c, sim.id) === 'inviter' ? 1 : 2);
    const since = lastMove.get(key) ?? c.decided_at ?? now;
    lastMove.set(key, now);
    if (remaining < 1) {
      ways.delete(key);
      return;
    }
    let way = ways.get(key);
    if (!way) {
      const from: [number, number] = [here.latitude, here.longitude];
      const to: [number, number] = [place.latitude, place.longitude];
      const found = shortestWay(from, to);
      way = { path: found ? [...found.path] as [number, number][] : [from, to], lengthM: found?.lengthM ?? remaining, travelled: 0 };
      ways.set(key, way);
    }
    way.travelled = Math.min(way.lengthM, way.travelled + (way.lengthM * (now - since)) / WALK_MS);
    const [latitude, longitude] = alongWay(way.path, way.travelled);
    accounts.setDatePosition(sim.id, latitude, longitude, now);
  };

  const chat = (c: ContactRow, sim: AccountRow, partner: AccountRow, now: number) => {
    const side = sideOf(c, sim.id)!;
    const lang = partner.lang === 'ru' ? 'ru' : 'en';
    const last = contacts.lastLine(c.id);
    if (!last) {
      if (now - (c.decided_at ?? now) >= GREET_AFTER_MS) contacts.addLine(c, side, sim.id, LINES[lang].greet, now);
      return;
    }
    if (last.author_id !== sim.id && now - last.created_at >= ANSWER_AFTER_MS) {
      const answers = LINES[lang].answers;
      contacts.addLine(c, side, sim.id, answers[last.id % answers.length]!, now);
    }
  };

  const tick = () => {
    const now = options.now();
    db.transaction(() => {
      if (now - lastTouch > 20000) {
        touchSims.run(now);
        lastTouch = now;
      }
      for (const c of contacts.pendingForSimulated(now - ACCEPT_AFTER_MS, now)) {
        const sim = accounts.byId(c.invitee_id)!;
        // Starts a walk from a little way off the meeting place.
        const from = offset(meetingPlaceOf(c), START_DISTANCE_M, (c.id * 137) % 360);
        try {
          db.transaction(() => decide(services, c, sim, true, from, now))();
        } catch {
          // Busy with another date: the simulated member declines instead.
          db.transaction(() => decide(services, c, sim, false, undefined, now))();
        }
      }
      for (const c of contacts.underWayWithSimulated(now - 24 * 60 * 60 * 1000)) {
        const phase = phaseOf(c, now);
        for (const id of [c.inviter_id, c.invitee_id]) {
          const sim = accounts.byId(id);
          if (!sim || sim.is_simulated !== 1) continue;
          const side = sideOf(c, id)!;
          if (phase === 'wowed' && sim.current_contact_id === c.id) {
            walk(c, sim, now);
            chat(c, sim, accounts.byId(id === c.inviter_id ? c.invitee_id : c.inviter_id)!, now);
          } else if (phase === 'met' && (side === 'inviter' ? c.inviter_feedback : c.invitee_feedback) === 0) {
            contacts.addFeedback(c, side, sim.id, true, 'good', null, now);
          }
        }
      }
    })();
  };

  return { tick };
}
