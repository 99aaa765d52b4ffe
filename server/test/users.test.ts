import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, PUBLIC_MEMBERS } from '../seed/index.ts';
import { testService, type TestService } from './helpers.ts';

let s: TestService;
beforeEach(async () => {
  s = await testService();
});
afterEach(() => s.close());

describe('partner lists', () => {
  it('all: the demo gets seeded partners matching its preferences, without itself, with distances and voices', async () => {
    const me = await s.demo();
    const r = await s.post('users/filtered', { filterType: 'all' }, { as: me });
    const list = r.content.userList as Record<string, unknown>[];
    expect(list.length).toBeGreaterThan(10);
    expect(list.every((u) => u.profileCode !== DEMO.profileCode)).toBe(true);
    for (const u of list) {
      expect(u).toMatchObject({ id: expect.stringMatching(/^\d+$/), sexId: 'man', statusText: '', distanceText: expect.stringMatching(/^(less than 1|\d+) km$/) });
      expect(u.mediaUrl).toMatch(/^http.*\/media\/seed-voice-\d\d\.wav$/);
      expect([u.membershipId, u.bodyTypeId]).toEqual([expect.stringMatching(/^(bronze|silver|gold|platinum|diamond)$/), expect.stringMatching(/^body[123]$/)]);
      expect(Object.keys(u).sort()).toEqual(['age', 'bodyTypeId', 'distanceText', 'height', 'id', 'mediaUrl', 'membershipId', 'profileCode', 'sexId', 'statusText', 'weight']);
    }
  });

  it('the search preferences filter the list: age bands, memberships, kinds of date', async () => {
    const me = await s.demo();
    await s.post('searchPreferences/loggedUser/set', { searchSexId: 'man', searchAgeIds: ['age1825'], searchMembershipIds: ['bronze'], searchLimitIds: ['limit1'] }, { as: me });
    const list = (await s.post('users/filtered', { filterType: 'all' }, { as: me })).content.userList as { id: string; age: number }[];
    for (const u of list) {
      expect(u.age).toBeGreaterThanOrEqual(18);
      expect(u.age).toBeLessThanOrEqual(25);
      const row = s.services.accounts.byId(Number(u.id))!;
      expect(row.membership_id).toBe('bronze');
      expect(row.limits_mask & 1).toBe(1);
    }
    await s.post('searchPreferences/loggedUser/set', { searchSexId: 'woman', searchAgeIds: ['age1825'], searchMembershipIds: ['bronze'], searchLimitIds: ['limit1'] }, { as: me });
    expect((await s.post('users/filtered', { filterType: 'all' }, { as: me })).content.userList).toEqual([]);
  });

  it('online: only members seen within five minutes; the poll counts as being seen', async () => {
    const me = await s.demo();
    const other = await s.register('fresh@example.test');
    const online = (await s.post('users/filtered', { filterType: 'online' }, { as: me })).content.userList as { profileCode: string }[];
    const seen = online.map((u) => s.services.accounts.byEmail(DEMO.email) && u.profileCode);
    expect(seen).toEqual(expect.arrayContaining(['ALEXSM', 'BORISM', 'CHRISM']));
    for (const u of online) {
      const row = s.services.db.prepare('SELECT seen_at FROM accounts WHERE profile_code = ?').get(u.profileCode) as { seen_at: number };
      expect(s.clock.now - row.seen_at).toBeLessThanOrEqual(5 * 60000);
    }
    void other;
    s.clock.now += 10 * 60000;
    expect((await s.post('users/filtered', { filterType: 'online' }, { as: me })).content.userList).toEqual([]);
  });

  it('invited: e-mail invitations as lines, with the id once the friend has signed up', async () => {
    const me = await s.demo();
    await s.post('invites/createNew', { name: 'Kim', email: 'kim@example.test', yourName: 'Demo' }, { as: me });
    await s.post('invites/createNew', { name: 'Lee', email: 'lee@example.test', yourName: 'Demo' }, { as: me });
    s.clock.now += 60000;
    await s.register('lee@example.test');
    const list = (await s.post('users/filtered', { filterType: 'invited' }, { as: me })).content.userList;
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({ invited: true, id: expect.any(String), statusText: 'joined', invitedInfo: { email: 'lee@example.test', name: 'Lee', inviteDate: '18 Jun 2014' } });
    expect(list[1]).toMatchObject({ invited: true, statusText: 'invitation sent', invitedInfo: { email: 'kim@example.test', name: 'Kim' } });
    expect(list[1]).not.toHaveProperty('id');
    expect(s.services.db.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 2 });
  });

  it('public list and details for visitors; member details carry no private data', async () => {
    const pub = (await s.post('users/public')).content.userList;
    expect(pub).toHaveLength(PUBLIC_MEMBERS);
    const details = await s.post('users/publicGetById', { id: pub[0].id });
    expect(details.content).toMatchObject({ statusText: '', user: { profileCode: pub[0].profileCode }, setLimits: expect.any(Array), mediaUrl: expect.stringMatching(/^http/) });
    const demoRow = s.services.accounts.byEmail(DEMO.email)!;
    expect((await s.post('users/publicGetById', { id: String(demoRow.id) })).status).toBe('NOT_FOUND');
    expect((await s.post('users/publicGetById', { id: 'abc' })).status).toBe('NOT_FOUND');
    const me = await s.register('viewer@example.test');
    const d = await s.post('users/getById', { id: String(demoRow.id) }, { as: me });
    expect(JSON.stringify(d)).not.toMatch(/demo@zantrel|scrypt|place_lat|latitude/);
    expect(Object.keys(d.content.user).sort()).toEqual(['age', 'bodyTypeId', 'eyesColourId', 'hairColourId', 'height', 'membershipId', 'profileCode', 'sexId', 'skinColourId', 'weight']);
  });
});
