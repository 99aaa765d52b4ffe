import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_CITY } from '../config.ts';
import { distanceM, GRID_CELL_M, gridCentre, offset, type Coords } from '../lib/geo.ts';
import { SEARCH_RADIUS_M } from '../lib/partners.ts';
import { INVITES_PER_ACCOUNT, INVITES_PER_ADDRESS, INVITE_WINDOW_MS } from '../routes/profile.ts';
import { memberWithSetup, testService, wavDataUrl, type Caller, type TestService } from './helpers.ts';

let s: TestService;
beforeEach(async () => {
  s = await testService();
});
afterEach(() => s.close());

const visitor = { 'dravelion-client-id': '', 'dravelion-authorization-key': '' };
/**
 * Serves both kinds of sender: with an identity in as the call is a member's, without one it
 * carries the visitor headers. The ip option decides which network address the invitation is
 * counted against.
 */
const invite = (email: string, options: { as?: { email: string; key: string }; ip?: string; name?: string; yourName?: string } = {}) =>
  s.post('invites/createNew', { name: options.name ?? 'Kim', email, yourName: options.yourName ?? 'User' }, { as: options.as, ip: options.ip, headers: options.as ? {} : visitor });
const outbox = () => s.services.db.prepare('SELECT to_email, subject, body FROM outbox ORDER BY id').all() as { to_email: string; subject: string; body: string }[];

describe('invitations', () => {
  it('an address that already had an account does not show its profile in the invited list', async () => {
    const me = await s.demo();
    await s.register('early@example.test');
    // The order is the point of this test: one friend registers before the invitation and the
    // other after it. Both have accounts by the time the list is read, yet just the second may be
    // shown as joined.
    await invite('early@example.test', { as: me });
    await invite('late@example.test', { as: me });
    s.clock.now += 60000;
    await s.register('late@example.test');
    const list = (await s.post('users/filtered', { filterType: 'invited' }, { as: me })).content.userList;
    const byEmail = new Map(list.map((line: any) => [line.invitedInfo.email, line]));
    // An exact comparison, so an id or any other profile field added to this line would fail the
    // test.
    expect(byEmail.get('early@example.test')).toEqual({
      profileCode: '',
      statusText: 'invitation sent',
      invited: true,
      invitedInfo: { email: 'early@example.test', name: 'Kim', inviteDate: '18 Jun 2014' },
    });
    expect(byEmail.get('late@example.test')).toMatchObject({ id: String(s.services.accounts.byEmail('late@example.test')!.id), statusText: 'joined' });
  });

  it.each(['kim..lee@example.test', '.kim@example.test', 'kim.@example.test', 'kim@-example.test', 'kim@example..test', 'kim@example.t', 'kim@exa_mple.test', 'kim@@example.test'])(
    'refuses the malformed address %s',
    async (email) => {
      // Each address breaks the form in one place, such as two dots in a row, a hyphen at the
      // start of the domain or a last part of one letter. All must get the same answer and leave
      // no mail queued.
      const r = await invite(email);
      expect(r).toEqual({ status: 'BAD_EMAIL', error: 'Please enter a valid e-mail address.' });
      expect(outbox()).toEqual([]);
    },
  );

  it(`one account sends at most ${INVITES_PER_ACCOUNT} an hour, from any address`, async () => {
    const me = await s.demo();
    // Every invitation comes from another address, so the limit for one address stays out of the
    // way and the refusal below must come from the account's own limit.
    for (let i = 0; i < INVITES_PER_ACCOUNT; i++) expect((await invite(`friend${i}@example.test`, { as: me, ip: `10.0.0.${i}` })).status).toBe('OK');
    const refused = await invite('one-more@example.test', { as: me, ip: '10.0.1.1' });
    expect(refused).toEqual({ status: 'TOO_MANY_INVITES', error: 'You have sent too many invitations. Please try again after 13:00.' });
    expect(outbox()).toHaveLength(INVITES_PER_ACCOUNT);
    // Moves the clock by exactly one window, which shows that invitations of precisely that age no
    // longer count.
    s.clock.now += INVITE_WINDOW_MS;
    expect((await invite('one-more@example.test', { as: me, ip: '10.0.1.1' })).status).toBe('OK');
  });

  it(`one address sends at most ${INVITES_PER_ADDRESS} an hour, members and visitors together`, async () => {
    const me = await s.demo();
    // All 300 are sent at once, so the limit must also hold when requests overlap. The first is a
    // member's and the others are a visitor's, and they share one count because the address is the
    // same.
    const sent = await Promise.all(Array.from({ length: 300 }, (_, i) => invite(`friend${i}@example.test`, { ip: '198.51.100.5', as: i === 0 ? me : undefined })));
    expect(sent.filter((r) => r.status === 'OK')).toHaveLength(INVITES_PER_ADDRESS);
    expect(sent.filter((r) => r.status === 'TOO_MANY_INVITES')).toHaveLength(300 - INVITES_PER_ADDRESS);
    expect(outbox()).toHaveLength(INVITES_PER_ADDRESS);
    expect((await invite('elsewhere@example.test', { ip: '198.51.100.6' })).status).toBe('OK');
  });

  it("the mail is our own text apart from the friend's name", async () => {
    expect((await invite('kim@example.test', { name: 'Kim Lee', yourName: 'Cheap pills at spam.example' })).status).toBe('OK');
    // The sender's own name was given as advertising text, and the checks below make sure that
    // none of it reaches the subject or the body.
    const [mail] = outbox();
    expect(mail!.to_email).toBe('kim@example.test');
    expect(mail!.subject).toBe('An invitation to Zantrel');
    expect(mail!.body).toContain('Hello Kim Lee,');
    expect(mail!.subject + mail!.body).not.toMatch(/spam|pills/);
    // The friend's name does reach the mail, so names holding a link, a web address, markup, an at
    // sign or a line break are refused, and the outbox still holds just the first mail.
    for (const name of ['Visit spam.example', 'http://spam.example', 'Kim <b>', 'kim@spam.example', 'Kim\nBuy now']) {
      expect(await invite('kim@example.test', { name })).toEqual({ status: 'BAD_INVITE_NAME_TEXT', error: expect.stringMatching(/letters/) });
    }
    expect(outbox()).toHaveLength(1);
  });
});

describe('distances in lists', () => {
  /** The distance a list line shows, in metres, as an attacker would read it. */
  const shown = async (me: Caller, place: Coords, targetId: string): Promise<number> => {
    // Moves the reader's meeting place, because the list measures its distances from there.
    await s.post('account/updateInfo', { user: { defaultMeetingPlaceCoords: place } }, { as: me });
    const line = (await s.post('users/filtered', { filterType: 'all' }, { as: me })).content.userList.find((l: any) => l.id === targetId);
    const text: string = line.distanceText;
    // The text covers everything from 0 to 1 km, so the middle is taken as the best single
    // reading.
    if (/^less than 1 km$/.test(text)) return 500;
    const m = /^(\d+(?:\.\d)?) (k?m)$/.exec(text);
    // Stops the test on a text of another form. For example, 3 km gives 3000 and 800 m gives 800,
    // but a new wording must not slip through as a wrong number.
    if (!m) throw new Error(`unexpected distance text ${text}`);
    return Number(m[1]) * (m[2] === 'km' ? 1000 : 1);
  };

  /** Least squares over a 10 m grid: the point whose distances best fit the readings. */
  const trilaterate = (readings: { at: Coords; metres: number }[]): Coords => {
    let best = { error: Infinity, point: DEFAULT_CITY };
    // The grid has 1,201 steps each way, about 1.4 million points, and each is measured against
    // every reading. That explains the long time limit of the tests here. The target has to lie
    // within 6 km of the city centre to be found.
    for (let north = -6000; north <= 6000; north += 10) {
      for (let east = -6000; east <= 6000; east += 10) {
        const point = offset(offset(DEFAULT_CITY, north, 0), east, 90);
        let error = 0;
        for (const r of readings) error += (distanceM(r.at, point) - r.metres) ** 2;
        if (error < best.error) best = { error, point };
      }
    }
    return best.point;
  };

  it('nine readings from chosen places do not place a member closer than half a kilometre', async () => {
    const me = await s.register('attacker@example.test');
    // Near a corner of its cell: the worst case for a coarse grid is its centre, not here.
    const centre = gridCentre(offset(DEFAULT_CITY, 2500, 60));
    // Going 0.45 of a cell north and then east ends about 0.64 of a cell from the centre, still
    // inside the same cell.
    const target = offset(offset(centre, 0.45 * GRID_CELL_M, 0), 0.45 * GRID_CELL_M, 90);
    const { id } = await memberWithSetup(s, 'target@example.test', target);
    const places = [DEFAULT_CITY, ...[0, 45, 90, 135, 180, 225, 270, 315].map((bearing) => offset(DEFAULT_CITY, 3000, bearing))];
    const readings = [];
    // The readings are taken one after another because each one moves the same account's meeting
    // place. Taken together they could be measured from the wrong place.
    for (const at of places) readings.push({ at, metres: await shown(me, at, id) });
    expect(distanceM(trilaterate(readings), target)).toBeGreaterThan(500);
  }, 20000);

  it('two members in one cell read alike from anywhere, in both languages', async () => {
    const me = await s.register('attacker@example.test');
    const centre = gridCentre(offset(DEFAULT_CITY, 1800, 200));
    // The two members sit towards opposite corners, 0.8 of a cell apart in both directions, so
    // equal texts must come from the cell they share and not from being close together.
    const a = await memberWithSetup(s, 'a@example.test', offset(offset(centre, 0.4 * GRID_CELL_M, 0), 0.4 * GRID_CELL_M, 90));
    const b = await memberWithSetup(s, 'b@example.test', offset(offset(centre, -0.4 * GRID_CELL_M, 0), -0.4 * GRID_CELL_M, 90));
    // Walks outwards in a spiral, from the city centre to 3,300 m at bearing 330, so that the cell
    // is seen from many sides and distances.
    for (let i = 0; i < 12; i++) {
      const at = offset(DEFAULT_CITY, 300 * i, 30 * i);
      expect(await shown(me, at, a.id)).toBe(await shown(me, at, b.id));
    }
    await s.post('account/updateInfo', { user: { defaultMeetingPlaceCoords: centre } }, { as: me });
    const ru = (await s.post('users/filtered', { filterType: 'all' }, { as: me, headers: { language: 'ru' } })).content.userList;
    expect(ru.find((l: any) => l.id === a.id).distanceText).toBe('меньше 1 км');
  }, 20000);
});

describe("the list's edge", () => {
  /** Whether the target is on the attacker's list with the attacker's meeting place at `place`. */
  const listed = async (me: Caller, place: Coords, targetId: string, filterType: string): Promise<boolean> => {
    expect((await s.post('account/updateInfo', { user: { defaultMeetingPlaceCoords: place } }, { as: me })).status).toBe('OK');
    const list = (await s.post('users/filtered', { filterType }, { as: me })).content.userList as { id: string }[];
    return list.some((l) => l.id === targetId);
  };

  /** The list's circle as the service draws it: flat, scaled at the searcher's latitude. */
  const modelM = (from: Coords, to: Coords): number => {
    const dLat = (to.latitude - from.latitude) * 111320;
    const dLng = (to.longitude - from.longitude) * 111320 * Math.cos((from.latitude * Math.PI) / 180);
    return Math.hypot(dLat, dLng);
  };

  /** The point whose model distance from every edge is closest to the radius: a coarse grid, then a fine one. */
  const fit = (edges: Coords[], guess: Coords): Coords => {
    const search = (around: Coords, half: number, step: number): Coords => {
      let best = { error: Infinity, point: around };
      for (let north = -half; north <= half; north += step) {
        for (let east = -half; east <= half; east += step) {
          const point = offset(offset(around, north, 0), east, 90);
          let error = 0;
          for (const e of edges) error += (modelM(e, point) - SEARCH_RADIUS_M) ** 2;
          if (error < best.error) best = { error, point };
        }
      }
      return best.point;
    };
    return search(search(guess, 6000, 20), 40, 0.5);
  };

  /**
   * The attack: from a rough guess, move the meeting place out along five bearings and find by
   * binary search, to a metre, where the target leaves the list; the target lies the radius away
   * from each of those edges.
   */
  const attack = async (me: Caller, targetId: string, filterType: string): Promise<Coords> => {
    const guess = DEFAULT_CITY;
    const edges: Coords[] = [];
    for (const bearing of [0, 72, 144, 216, 288]) {
      let [inside, outside] = [SEARCH_RADIUS_M - 10_000, SEARCH_RADIUS_M + 10_000];
      expect(await listed(me, offset(guess, inside, bearing), targetId, filterType)).toBe(true);
      expect(await listed(me, offset(guess, outside, bearing), targetId, filterType)).toBe(false);
      while (outside - inside > 1) {
        const mid = (inside + outside) / 2;
        if (await listed(me, offset(guess, mid, bearing), targetId, filterType)) inside = mid;
        else outside = mid;
      }
      edges.push(offset(guess, inside, bearing));
    }
    return fit(edges, guess);
  };

  // Near a corner of its cell, where the cell's centre is furthest from the member.
  const targetPoint = offset(offset(gridCentre(offset(DEFAULT_CITY, 2500, 60)), 0.45 * GRID_CELL_M, 0), 0.45 * GRID_CELL_M, 90);

  it.each([
    ['a meeting place, all members', 'place', 'all'],
    ['a meeting place, online members', 'place', 'online'],
    ['no meeting place: the last login position', 'login', 'all'],
  ])('binary search on the edge does not place a member closer than half a kilometre: %s', async (_name, kind, filterType) => {
    const me = await s.register('attacker@example.test');
    let targetId: string;
    if (kind === 'place') {
      targetId = (await memberWithSetup(s, 'target@example.test', targetPoint)).id;
    } else {
      const target = await s.register('target@example.test');
      const user = { weight: 80, height: 180, hairColourId: 'hair2', eyesColourId: 'eye1', skinColourId: 'skin4', bodyTypeId: 'body2' };
      await s.post('account/updateInfo', { setLimits: ['limit3'], user }, { as: target });
      await s.post('mediaRecords/createNew', { mediaRecord: { extentionType: '.wav', recordedVoiceData: wavDataUrl() } }, { as: target });
      const login = await s.post('account/login', { id: target.email, password: 'secret-pw', deviceType: 'pc', myCoords: targetPoint });
      expect(login.status).toBe('OK');
      targetId = String(s.services.accounts.byEmail(target.email)!.id);
    }
    const found = await attack(me, targetId, filterType);
    expect(distanceM(found, targetPoint)).toBeGreaterThan(500);
  }, 60000);
});
