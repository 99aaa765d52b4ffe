/**
 * The partner list's spatial side: the R*Tree of listed members' points follows every write of a
 * place, a position or the listed flag, and both ways of building the list (by last seen, by
 * place) give the same rows, within the circle and without skipping anyone nearer; worker threads
 * build the same lists as the service's thread, also for a worker that dies with lists in hand.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { retentionData, POSITION_KEPT_MS } from '../data/retention.ts';
import { usersData, type PartnerQuery } from '../data/users.ts';
import { distanceM, gridCentre, offset, type Coords } from '../lib/geo.ts';
import { partnerListText, type ListRequest } from '../lib/partners.ts';
import { DEMO } from '../seed/index.ts';
import { memberWithSetup, T0, testService, type TestService } from './helpers.ts';

/**
 * Berlin and Munich lie about 500 km apart, so a circle of 100 km around one cannot reach members
 * placed around the other.
 */
const BERLIN = { latitude: 52.52, longitude: 13.405 };
const MUNICH = { latitude: 48.137, longitude: 11.575 };

/**
 * Set by a beforeEach or by withWorkers, and closed after each test by the hook below, so a test
 * must not start a second service without closing the first.
 */
let s: TestService;
afterEach(() => s.close());

/** The points the R*Tree should hold, against the ones it holds; an empty list when in step. */
function pointsOutOfStep(): string[] {
  const db = s.services.db;
  const expected = db
    .prepare(
      `SELECT id, COALESCE(place_lat, pos_lat) AS lat, COALESCE(place_lng, pos_lng) AS lng FROM accounts
       WHERE listed = 1 AND COALESCE(place_lat, pos_lat) IS NOT NULL AND COALESCE(place_lng, pos_lng) IS NOT NULL ORDER BY id`,
    )
    .all() as { id: number; lat: number; lng: number }[];
  const held = new Map(
    (db.prepare('SELECT * FROM account_points').all() as { id: number; lat_lo: number; lat_hi: number; lng_lo: number; lng_hi: number }[]).map((p) => [p.id, p]),
  );
  const faults: string[] = [];
  for (const e of expected) {
    const p = held.get(e.id);
    held.delete(e.id);
    // The R*Tree keeps 32-bit bounds, rounded outwards.
    const holds = p && p.lat_lo <= e.lat && e.lat <= p.lat_hi && p.lng_lo <= e.lng && e.lng <= p.lng_hi && p.lat_hi - p.lat_lo < 1e-5;
    if (!holds) faults.push(`${e.id} should be at ${e.lat},${e.lng}: ${JSON.stringify(p)}`);
  }
  for (const id of held.keys()) faults.push(`${id} should not be held`);
  // Each member's cell, which the list decides on, is the cell of the same point.
  const cells = db.prepare('SELECT id, COALESCE(place_lat, pos_lat) AS lat, COALESCE(place_lng, pos_lng) AS lng, cell_lat, cell_lng FROM accounts').all() as {
    id: number;
    lat: number | null;
    lng: number | null;
    cell_lat: number | null;
    cell_lng: number | null;
  }[];
  for (const c of cells) {
    const want = c.lat === null || c.lng === null ? null : gridCentre({ latitude: c.lat, longitude: c.lng });
    const got = c.cell_lat === null || c.cell_lng === null ? null : { latitude: c.cell_lat, longitude: c.cell_lng };
    if (want === null ? got !== null : got === null || Math.abs(got.latitude - want.latitude) > 1e-9 || Math.abs(got.longitude - want.longitude) > 1e-9) {
      faults.push(`${c.id} should be in the cell ${JSON.stringify(want)}: ${JSON.stringify(got)}`);
    }
  }
  return faults;
}

describe('the points of listed members', () => {
  beforeEach(async () => {
    s = await testService();
  });

  it('follow places, positions, the listed flag, forgotten positions and deleted members', async () => {
    const { accounts, db } = s.services;
    expect(pointsOutOfStep()).toEqual([]);
    // An empty tree beside an empty expectation would also count as in step, so this makes sure
    // that there are points to compare.
    expect((db.prepare('SELECT COUNT(*) AS n FROM account_points').get() as { n: number }).n).toBeGreaterThan(30);

    const ann = Number((await memberWithSetup(s, 'ann@example.test', BERLIN)).id);
    // Reads the row again at each call, so the same helper shows the point before and after a
    // write, and undefined once the point is gone.
    const held = () => db.prepare('SELECT lat_lo, lng_lo FROM account_points WHERE id = ?').get(ann) as { lat_lo: number; lng_lo: number } | undefined;
    // Four digits allow a difference of 0.00005 degrees, about 5 m of latitude, which is enough
    // for a lower bound that was rounded down.
    expect(held()?.lat_lo).toBeCloseTo(BERLIN.latitude, 4);

    // A position does not move a member with a meeting place; a new place does.
    accounts.setPosition(ann, MUNICH.latitude, MUNICH.longitude, T0);
    expect(held()?.lat_lo).toBeCloseTo(BERLIN.latitude, 4);
    accounts.setPlace(ann, MUNICH.latitude, MUNICH.longitude);
    expect(held()?.lat_lo).toBeCloseTo(MUNICH.latitude, 4);

    // Without a place the last position is the point, until it is forgotten.
    db.prepare('UPDATE accounts SET place_lat = NULL, place_lng = NULL WHERE id = ?').run(ann);
    accounts.setPosition(ann, 50.1, 8.68, T0);
    expect(held()?.lat_lo).toBeCloseTo(50.1, 4);
    expect(pointsOutOfStep()).toEqual([]);
    // The position was reported at T0, so this moment is one millisecond past the time it is kept.
    // With the place gone as well, nothing is left to take a point from.
    retentionData(db).forget(T0 + POSITION_KEPT_MS + 1);
    expect(held()).toBeUndefined();

    accounts.setPlace(ann, BERLIN.latitude, BERLIN.longitude);
    expect(held()).toBeDefined();
    // The place is still set here, so the point goes because a member without a voice is no longer
    // listed, and it returns once a voice is set again.
    accounts.setVoice(ann, null);
    expect(held()).toBeUndefined();
    accounts.setVoice(ann, 'seed-voice-01.wav');
    expect(held()).toBeDefined();
    expect(pointsOutOfStep()).toEqual([]);

    const pub = db.prepare('SELECT id FROM accounts WHERE is_public = 1 AND is_simulated = 0 LIMIT 1').pluck().get() as number;
    // The delete is plain SQL too. A point left behind by the deleted row would show up as one
    // that should not be held.
    db.prepare('DELETE FROM accounts WHERE id = ?').run(pub);
    expect(pointsOutOfStep()).toEqual([]);
  });
});

describe('the partner list by last seen and by place', () => {
  beforeEach(async () => {
    s = await testService({ seedMembers: 800 });
    // A small crowd far away, where the list goes by place.
    const { db, accounts } = s.services;
    const ids = db.prepare("SELECT id FROM accounts WHERE email LIKE 'load%' ORDER BY id LIMIT 40").pluck().all() as number[];
    // Lays the forty out in a spiral, 400 m further out and 47 degrees further round each time.
    // The last one, i = 39, is 15,600 m away, so all are inside 100 km, while a circle of 5 km
    // takes in just the first thirteen, up to 4,800 m.
    ids.forEach((id, i) => {
      const p = offset(MUNICH, 400 * i, (i * 47) % 360);
      accounts.setPlace(id, p.latitude, p.longitude);
    });
    expect(pointsOutOfStep()).toEqual([]);
  });

  const all = ['0000', '9999'] as [string, string];
  // The low end sorts after the high end, so no birth text can lie between them. The query takes
  // six ranges, and with the first one open the other five must add nothing.
  const none = ['9', '0'] as [string, string];
  // Starts from the widest question, with all five bits set in both masks and no lower bound on
  // the time last seen, so each case below names just what it narrows. The overrides are spread
  // last and therefore win.
  const query = (centre: Coords, radiusM: number, more: Partial<PartnerQuery> = {}): PartnerQuery => ({
    me: 1,
    sex: 'man',
    seenAfter: 0,
    memberships: 0b11111,
    limits: 0b11111,
    births: [all, none, none, none, none, none],
    latitude: centre.latitude,
    longitude: centre.longitude,
    radiusM,
    ...more,
  });

  it.each([
    ['the city, everyone', query(BERLIN, 100_000)],
    ['the city, a few kilometres', query(BERLIN, 3_000)],
    ['the city, bronze and diamond, one kind of date', query(BERLIN, 100_000, { memberships: 0b10001, limits: 0b00001 })],
    ['the city, a rare match', query(BERLIN, 100_000, { memberships: 0b00100, limits: 0b00010 })],
    ['the city, seen lately', query(BERLIN, 100_000, { seenAfter: T0 - 6 * 60 * 60 * 1000 })],
    ['the small crowd', query(MUNICH, 100_000)],
    ['the small crowd, a few kilometres', query(MUNICH, 5_000)],
    ['nobody near', query({ latitude: 40, longitude: -3.7 }, 100_000)],
    ['women', query(BERLIN, 100_000, { sex: 'woman' })],
  ])('%s: the same rows either way, inside the circle, no nearer match skipped', (_name, q) => {
    const { db } = s.services;
    const bySeen = usersData(db, { crowdedAt: 0 }).partners(q);
    const byPlace = usersData(db, { crowdedAt: 1e9 }).partners(q);
    expect(byPlace).toEqual(bySeen);
    expect(usersData(db).partners(q)).toEqual(bySeen);

    // The circle is drawn from the cell of the point looked from to the cells of the members.
    const centre = gridCentre({ latitude: q.latitude, longitude: q.longitude });
    for (const r of bySeen) expect(distanceM(centre, { latitude: r.lat!, longitude: r.lng! })).toBeLessThanOrEqual(q.radiusM * 1.01);
    // Every match well inside the circle and seen after the last line shown is on the list.
    const rows = db
      .prepare(
        `SELECT id, seen_at, cell_lat AS lat, cell_lng AS lng FROM accounts
         WHERE listed = 1 AND sex_id = ? AND seen_at >= ? AND id != ? AND (membership_bit & ?) != 0 AND (limits_mask & ?) != 0`,
      )
      .all(q.sex, q.seenAfter, q.me, q.memberships, q.limits) as { id: number; seen_at: number; lat: number; lng: number }[];
    const seenOf = new Map(rows.map((r) => [r.id, r.seen_at]));
    const last = bySeen.length === 50 ? seenOf.get(bySeen.at(-1)!.id)! : -Infinity;
    const shown = new Set(bySeen.map((r) => r.id));
    const missed = rows.filter((r) => r.seen_at > last && distanceM(centre, { latitude: r.lat, longitude: r.lng }) < q.radiusM * 0.99 && !shown.has(r.id));
    expect(missed).toEqual([]);
    expect(bySeen.map((r) => seenOf.get(r.id))).toEqual([...bySeen.map((r) => seenOf.get(r.id))].sort((a, b) => b! - a!));
  });

  it('a member in the small crowd gets its partners through the API, nearest area only', async () => {
    const me = await memberWithSetup(s, 'far@example.test', MUNICH);
    const levels = ['bronze', 'silver', 'gold', 'platinum', 'diamond'];
    const ages = ['age1825', 'age2630', 'age3136', 'age3743', 'age4455', 'age56120'];
    const kinds = ['limit1', 'limit2', 'limit3', 'limit4', 'limit5'];
    // Every age, level and kind of date is allowed, so that distance is what narrows the list.
    await s.post('searchPreferences/loggedUser/set', { searchSexId: 'man', searchAgeIds: ages, searchMembershipIds: levels, searchLimitIds: kinds }, { as: me });
    const list = (await s.post('users/filtered', { filterType: 'all' }, { as: me })).content.userList as { id: string; distanceText: string }[];
    // These are the forty members moved around Munich in beforeEach. The number is below the 50
    // lines of a full list, so it shows the reach of the area and not a cut.
    expect(list).toHaveLength(40);
    for (const u of list) expect(u.distanceText).toMatch(/^(less than 1|\d+) km$/);
  });
});

describe('the partner list on worker threads', () => {
  let dir: string;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zantrel-lists-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** A service on a database file with worker threads, the demo with contacts in several states. */
  async function withWorkers(listWorkers: number) {
    // The database has to be a file here, because an in-memory SQLite database belongs to the
    // connection that opened it and worker threads could not read the same data.
    s = await testService({ dbPath: path.join(dir, 'lists.sqlite'), seedMembers: 800, listWorkers });
    // Waiting for the workers first matters to the tests, which expect a promise from a worker
    // rather than a text built at once.
    await s.services.lists.ready();
    const { accounts, contacts } = s.services;
    const demo = accounts.byEmail(DEMO.email)!.id;
    // What partnerListText needs to build a list on this thread, the reference the workers' texts
    // are compared with.
    const here = { users: s.services.users, profile: s.services.profile, contacts, defaultCity: s.services.options.defaultCity };
    const request = (more: Partial<ListRequest> = {}): ListRequest => ({ me: demo, point: BERLIN, online: false, now: T0, lang: 'en', origin: 'http://127.0.0.1:8080', ...more });
    // The list is built before any contact exists, to pick four members who are sure to appear on
    // it. Those four then get a contact each: one sent, one received, one sent and accepted, one
    // received and declined.
    const listed = (JSON.parse(partnerListText(here, request())) as { userList: { id: string }[] }).userList;
    const others = listed.slice(0, 4).map((u) => Number(u.id));
    const hour = 60 * 60 * 1000;
    contacts.insert(demo, others[0]!, T0, BERLIN.latitude, BERLIN.longitude, T0 + hour);
    contacts.insert(others[1]!, demo, T0, BERLIN.latitude, BERLIN.longitude, T0 + hour);
    contacts.decide(contacts.insert(demo, others[2]!, T0, BERLIN.latitude, BERLIN.longitude, T0 + hour), 'accepted', T0, 100, 200);
    contacts.decide(contacts.insert(others[3]!, demo, T0, BERLIN.latitude, BERLIN.longitude, T0 + hour), 'declined', T0, null, null);
    return { here, request };
  }

  it('builds the same text as the service\'s thread, and the route answers it', async () => {
    const { here, request } = await withWorkers(2);
    const { lists } = s.services;
    expect(lists.workers).toHaveLength(2);
    // The later requests are set two hours after T0, past the hour given to the contacts above, so
    // that texts depending on the time are compared on both sides of it. Others leave out the
    // point, move it, or ask for another member.
    const cases: ListRequest[] = [
      request(),
      request({ online: true, now: T0 + 2 * 60 * 60 * 1000 }),
      request({ lang: 'ru', now: T0 + 2 * 60 * 60 * 1000 }),
      request({ point: undefined }),
      request({ point: MUNICH }),
      request({ me: 2, point: { latitude: 52.6, longitude: 13.2 } }),
    ];
    for (const q of cases) {
      const answer = lists.list(q);
      // A worker answers later; the service's thread would have answered at once.
      expect(answer).toBeInstanceOf(Promise);
      const text = await answer;
      // The raw texts are compared, not the parsed lists, so even the order of the keys has to
      // agree.
      expect(text).toBe(partnerListText(here, q));
    }
    // Guards the comparison above against being trivial: the four contacts must really show as
    // four different states, beside members without a contact.
    const statuses = new Set((JSON.parse(partnerListText(here, request())) as { userList: { statusText: string }[] }).userList.map((u) => u.statusText));
    expect([...statuses].sort()).toEqual(['', 'attracted', 'declined', 'liked', 'wowed']);

    const demoCaller = await s.demo();
    const reply = await s.post('users/filtered', { filterType: 'all' }, { as: demoCaller });
    expect(reply.status).toBe('OK');
    expect(reply.content.userList).toHaveLength(50);
  });

  it('answers the lists of a worker that dies, and replaces the worker', async () => {
    const { here, request } = await withWorkers(1);
    const { lists } = s.services;
    const [first] = lists.workers;
    const asked = [request(), request({ lang: 'ru' }), request({ online: true })];
    // The three requests are made without waiting in between, so the only worker still has lists
    // in hand when it is stopped.
    const answers = asked.map((q) => lists.list(q));
    expect(answers.every((a) => a instanceof Promise)).toBe(true);
    await first!.terminate();
    // No answer may be lost or rejected when the worker stops, and each promise must still give
    // the text for its own request.
    expect(await Promise.all(answers as Promise<string>[])).toEqual(asked.map((q) => partnerListText(here, q)));

    await lists.ready();
    expect(lists.workers).toHaveLength(1);
    // Compares identity, since a count of one would also hold if the stopped worker had stayed in
    // the list.
    expect(lists.workers[0]).not.toBe(first);
    // A promise shows that the new worker takes the request, as the service's thread would have
    // answered with the text itself.
    const after = lists.list(request());
    expect(after).toBeInstanceOf(Promise);
    expect(await after).toBe(partnerListText(here, request()));
  });
});
