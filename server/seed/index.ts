/**
 * Seeds a new database as a living demo: countries in English and Russian, the demo account
 * with a full setup, about 30 public members around the default city with varied profiles,
 * meeting places and real voice records (server/seed/voices/), the simulated members, and,
 * for load tests, any number of generated members. Deterministic: the same seed every time.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Services } from '../services.ts';
import { offset } from '../lib/geo.ts';
import { hashPasswordSync, newProfileCode, randomName } from '../lib/secrets.ts';
import { instantOf } from '../lib/texts.ts';
import { birthDateYearsAgo } from '../lib/views.ts';
import { AGE_IDS, BODY_IDS, EYE_IDS, HAIR_IDS, LIMIT_IDS, MEMBERSHIP_IDS, SKIN_IDS } from '../../contract/vocabulary.ts';
import { toMask } from '../lib/vocabulary.ts';

/** DEVELOPMENT DATA: the demo account documented in server/README.md. */
export const DEMO = { email: 'demo@zantrel.test', password: 'zantrel-demo', profileCode: 'DEMOZT' } as const;

/** DEVELOPMENT DATA: the simulated members, who accept invitations, walk and chat. */
export const SIMULATED = [
  { email: 'sim.alex@zantrel.test', profileCode: 'ALEXSM', voice: 'voice-01.wav' },
  { email: 'sim.boris@zantrel.test', profileCode: 'BORISM', voice: 'voice-05.wav' },
  { email: 'sim.chris@zantrel.test', profileCode: 'CHRISM', voice: 'voice-03.wav' },
  { email: 'sim.dana@zantrel.test', profileCode: 'DANASM', voice: 'voice-07.wav' },
  { email: 'sim.emil@zantrel.test', profileCode: 'EMILSM', voice: 'voice-04.wav' },
  { email: 'sim.felix@zantrel.test', profileCode: 'FELISM', voice: 'voice-06.wav' },
] as const;

/**
 * Counts the simulated members too: with six of them, 24 others are generated to reach 30.
 */
export const PUBLIC_MEMBERS = 30;

/**
 * Each entry is id, English name, Russian name. The position in this list is passed to
 * insertCountry as its last argument, and member draws a country from the ids.
 */
const COUNTRIES: [string, string, string][] = [
  ['de', 'Germany', 'Германия'],
  ['ru', 'Russia', 'Россия'],
  ['gb', 'United Kingdom', 'Великобритания'],
  ['us', 'United States', 'США'],
  ['fr', 'France', 'Франция'],
  ['pl', 'Poland', 'Польша'],
  ['ua', 'Ukraine', 'Украина'],
  ['lv', 'Latvia', 'Латвия'],
  ['nl', 'Netherlands', 'Нидерланды'],
  ['es', 'Spain', 'Испания'],
];

const voicesDir = path.join(import.meta.dirname, 'voices');

/** mulberry32: a small repeatable random source. */
function random(seed: number) {
  // The state is kept as an unsigned 32-bit number, here and after each addition, so the sequence
  // repeats exactly for a given seed.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which keeps the index in pick inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // The list must not be empty: the index would be 0 and the result undefined, in spite of the
  // type.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const between = (lo: number, hi: number) => lo + next() * (hi - lo);
  // Both ends of int are included: int(17, 21) floors a value from 17 up to just under 22, so 21
  // is as likely as 17.
  return { next, pick, between, int: (lo: number, hi: number) => Math.floor(between(lo, hi + 1)) };
}

function copyVoices(mediaDir: string): string[] {
  // Sorted because the order of a directory listing is not guaranteed, and pick chooses voices by
  // index.
  const files = fs.readdirSync(voicesDir).filter((f) => f.endsWith('.wav')).sort();
  for (const f of files) {
    const target = path.join(mediaDir, `seed-${f}`);
    // A file already in the media folder is left as it is, so seeding again into the same folder
    // does not overwrite it.
    if (!fs.existsSync(target)) fs.copyFileSync(path.join(voicesDir, f), target);
  }
  return files.map((f) => `seed-${f}`);
}

/**
 * Minutes between UTC and the server's local time, positive west of Greenwich: -60 for UTC+1.
 */
const serverTz = () => new Date().getTimezoneOffset();

export function seedDatabase(services: Services, extra: { members?: number } = {}): void {
  const { db, options, profile } = services;
  const now = options.now();
  // All draws below share this one sequence. Adding, removing or reordering a draw changes the
  // values of everything seeded after it.
  const rnd = random(2014);
  const voices = copyVoices(options.mediaDir);
  const city = options.defaultCity;
  const tz = serverTz();

  // Some columns are fixed for everyone seeded: sex 'man', a complete profile, a default time of
  // tomorrow, and listed.
  const insert = db.prepare(
    `INSERT INTO accounts (email, password_hash, profile_code, birth_date, sex_id, country_id, membership_id, membership_bit,
       weight, height, hair_id, eyes_id, skin_id, body_id, limits_mask, has_profile, place_lat, place_lng,
       time_day_type, time_hours, time_min, time_at, voice_file, pos_lat, pos_lng, pos_at, seen_at, listed, is_public,
       is_simulated, created_at)
     VALUES (@email, @hash, @code, @birth, 'man', @country, @membership, @membershipBit, @weight, @height, @hair, @eyes,
       @skin, @body, @limits, 1, @placeLat, @placeLng, 'tomorrow', @hours, @min, @timeAt, @voice, @posLat, @posLng,
       @posAt, @seen, 1, @isPublic, @isSimulated, @created)`,
  );
  const codes = new Set<string>();
  // Draws again until the code is new within this run. The fixed codes of the demo and the
  // simulated members are added to the set before the first generated member calls this, so none
  // of them can be handed out twice.
  const code = () => {
    let c = newProfileCode();
    while (codes.has(c)) c = newProfileCode();
    codes.add(c);
    return c;
  };
  // Generated and simulated members cannot log in: their hash is of a password nobody knows.
  const lockedHash = hashPasswordSync(randomName(), options.scryptCost);
  // Inserts one account and returns its id. Fields left out are drawn or take a default; without a
  // hash the account gets lockedHash. A given voice or seen also skips its draw, which shifts the
  // sequence for what follows.
  const member = (fields: { email: string; hash?: string; code?: string; isPublic?: boolean; isSimulated?: boolean; voice?: string; seen?: number; radiusM?: number }) => {
    // The meeting place lies 300 m to radiusM (6000 m by default) from the city in any direction,
    // and the member's own position 200 to 3000 m from that place.
    const place = offset(city, rnd.between(300, fields.radiusM ?? 6000), rnd.between(0, 360));
    const pos = offset(place, rnd.between(200, 3000), rnd.between(0, 360));
    // Three quarters are bronze outright; the rest draw from the whole list of memberships.
    const membership = rnd.next() < 0.75 ? 'bronze' : rnd.pick(MEMBERSHIP_IDS);
    const hours = rnd.int(17, 21);
    const min = rnd.pick([0, 15, 30, 45]);
    // Each limit is kept with a chance of 55 percent, so the result can be empty; the row then
    // falls back to limit3 so that no one is seeded without a limit.
    const limits = LIMIT_IDS.filter(() => rnd.next() < 0.55);
    const row = {
      email: fields.email,
      hash: fields.hash ?? lockedHash,
      code: fields.code ?? code(),
      birth: birthDateYearsAgo(rnd.int(19, 62), now, -rnd.int(1, 360)),
      country: rnd.next() < 0.6 ? 'de' : rnd.pick(COUNTRIES)[0],
      membership,
      membershipBit: toMask(MEMBERSHIP_IDS, [membership]),
      weight: rnd.int(60, 105),
      height: rnd.int(165, 198),
      hair: rnd.pick(HAIR_IDS),
      eyes: rnd.pick(EYE_IDS),
      skin: rnd.pick(SKIN_IDS),
      body: rnd.pick(BODY_IDS),
      limits: toMask(LIMIT_IDS, limits.length ? limits : ['limit3']),
      placeLat: place.latitude,
      placeLng: place.longitude,
      hours,
      min,
      timeAt: instantOf(now, tz, 1, hours, min),
      voice: fields.voice ?? rnd.pick(voices),
      posLat: pos.latitude,
      posLng: pos.longitude,
      posAt: now,
      seen: fields.seen ?? now - rnd.int(10, 3 * 24 * 60) * 60000,
      isPublic: fields.isPublic ? 1 : 0,
      isSimulated: fields.isSimulated ? 1 : 0,
      created: now - rnd.int(1, 400) * 86400000,
    };
    // The row id may be typed as a bigint, while the callers use a plain number.
    return Number(insert.run(row).lastInsertRowid);
  };

  // One transaction for all rows: if any insert fails, none of them stays. The voice files were
  // copied before it and are not rolled back.
  db.transaction(() => {
    COUNTRIES.forEach(([id, en, ru], i) => profile.insertCountry(id, en, ru, i));
    // Only the demo gets a hash of a known password. Its time, limits, membership and country are
    // drawn like anyone's, then overwritten by the statements below.
    const demoId = member({
      email: DEMO.email,
      hash: hashPasswordSync(DEMO.password, options.scryptCost),
      code: DEMO.profileCode,
      voice: 'seed-voice-02.wav',
      radiusM: 1500,
      seen: now,
    });
    codes.add(DEMO.profileCode);
    // The demo's own default time: tomorrow at 19:00 in the service's zone. It searches every
    // age and kind of date, and bronze, the one status a member can choose.
    services.accounts.setTime(demoId, 'tomorrow', 19, 0, instantOf(now, tz, 1, 19, 0));
    // The membership bit is written as a literal here, while member derives it with toMask. If the
    // bit for bronze changes, this statement has to change with it.
    db.prepare("UPDATE accounts SET limits_mask = ?, membership_id = 'bronze', membership_bit = 1, country_id = 'de' WHERE id = ?").run(
      toMask(LIMIT_IDS, LIMIT_IDS),
      demoId,
    );
    profile.setSearch(
      demoId,
      { sex_id: 'man', age_mask: toMask(AGE_IDS, AGE_IDS), membership_mask: toMask(MEMBERSHIP_IDS, ['bronze']), limits_mask: toMask(LIMIT_IDS, LIMIT_IDS) },
      now,
    );
    // No hash is passed, so these accounts get lockedHash. They count as public and as seen just
    // now, and their places lie within 3 km of the city.
    for (const sim of SIMULATED) {
      codes.add(sim.profileCode);
      member({
        email: sim.email,
        code: sim.profileCode,
        voice: `seed-${sim.voice}`,
        isPublic: true,
        isSimulated: true,
        seen: now,
        radiusM: 3000,
      });
    }
    for (let i = 1; i <= PUBLIC_MEMBERS - SIMULATED.length; i++) member({ email: `member${i}@zantrel.test`, isPublic: true });
    // Load-test members are not public and spread up to 30 km from the city. Without extra.members
    // the loop does not run.
    for (let i = 1; i <= (extra.members ?? 0); i++) member({ email: `load${i}@zantrel.test`, radiusM: 30000 });
  })();
}

/** At each start: keeps the demo's setup complete by moving a passed default time to tomorrow 19:00. */
export function refreshDemo(services: Services): void {
  const { options, accounts } = services;
  const demo = accounts.byEmail(DEMO.email);
  const now = options.now();
  // A time still ahead is left alone, so one set by whoever uses the demo survives a restart; a
  // missing time or one equal to now is replaced. If the demo account does not exist, nothing
  // happens.
  if (demo && (demo.time_at === null || demo.time_at <= now)) {
    accounts.setTime(demo.id, 'tomorrow', 19, 0, instantOf(now, serverTz(), 1, 19, 0));
  }
}
