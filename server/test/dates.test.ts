/*
 * Drives the course of a date through the service's API and checks both the replies and the stored
 * rows: invitation, answer, tracking, chat, feedback, position reports, the lock-screen poll and
 * simulated members. Each test gets a fresh service in `s`, closed again afterwards. Time stands
 * at 12:00 UTC until a test moves `s.clock.now`, and members made by `member` have an 18:00
 * meeting time, so moving the clock to 18:00 or later ends a date or lets an invitation lapse.
 * Steps inside a test build on the state left by earlier ones, so their order matters. Some checks
 * go past the API, to SQL or the accounts service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SIMULATED } from '../seed/index.ts';
import { ACCEPT_AFTER_MS } from '../sim/members.ts';
import { memberWithSetup, near, PLACE, T0, testService, type TestService } from './helpers.ts';

/**
 * Reassigned before each test. The helpers below read the variable when they are called, so they
 * reach the service of the running test.
 */
let s: TestService;
beforeEach(async () => {
  s = await testService();
});
afterEach(() => s.close());

/**
 * Members share one meeting place, so `near(2000)` is 2 km from the place where the two are to
 * meet.
 */
const member = (email: string) => memberWithSetup(s, email, PLACE);

describe('a wow date from invitation to feedback', () => {
  it('runs through every contact, chat and tracking operation for both partners', async () => {
    const ann = await member('ann@example.test');
    const bob = await member('bob@example.test');
    const eve = await member('eve@example.test');

    // Before any contact the relation is empty.
    expect((await s.post('users/getById', { id: bob.id }, { as: ann })).content.statusText).toBe('');

    // The coordinates sent here become Ann's starting distance of 2 km, against which her tracking
    // progress is measured further down. The request id lets the service recognise a retry.
    const invite = await s.post('contacts/createNew', { receiverId: bob.id, myCoords: near(2000) }, { as: ann, headers: { 'x-request-id': 'inv-1' } });
    expect(invite).toEqual({ status: 'OK', content: { isTooLate: false, message: '' } });
    // The retry of the same request is answered, not acted on again.
    expect(await s.post('contacts/createNew', { receiverId: bob.id, myCoords: near(2000) }, { as: ann, headers: { 'x-request-id': 'inv-1' } })).toEqual(invite);
    // Equal replies alone would not show that the retry was harmless; the row count does. It must
    // be read before Eve's invitation below adds a second contact.
    expect(s.services.db.prepare('SELECT COUNT(*) AS n FROM contacts').get()).toEqual({ n: 1 });
    // A new request id makes this a fresh request rather than a retry, so it reaches the check for
    // an existing invitation and is refused.
    expect((await s.post('contacts/createNew', { receiverId: bob.id }, { as: ann, headers: { 'x-request-id': 'inv-2' } })).status).toBe('ALREADY_INVITED');

    expect((await s.post('users/getById', { id: bob.id }, { as: ann })).content.statusText).toBe('liked');
    // The relation is seen from each side: the same open invitation reads "liked" for the inviter
    // and "attracted" for the invited member.
    const bobSees = await s.post('users/getById', { id: ann.id }, { as: bob });
    expect(bobSees.content.statusText).toBe('attracted');
    const found = await s.post('contacts/findByUserId', { userId: ann.id }, { as: bob });
    const contactId = found.content.contactId as string;
    const contact = await s.post('contacts/getById', { id: contactId }, { as: bob });
    expect(contact.content).toMatchObject({ statusText: 'attracted', meetingPlace: PLACE, meetingTime: 'Today 18:00', user: { hasAcceptDeclineButtons: true, profileCode: expect.any(String) } });
    // The voice is offered under a name of 32 hex digits, which carries neither the member's id
    // nor the email.
    expect(contact.content.mediaUrl).toMatch(/^http:\/\/.+\/media\/[0-9a-f]{32}\.wav$/);
    // The whole reply is searched as text, so a private column that slips in at some depth of the
    // object is noticed too: the email, the password hash or the stored position.
    expect(JSON.stringify(contact.content)).not.toMatch(/ann@example|scrypt|pos_lat/);
    expect((await s.post('contacts/getById', { id: contactId }, { as: ann })).content.user.hasAcceptDeclineButtons).toBe(false);

    // A third member reaches neither the contact nor its chat.
    expect((await s.post('contacts/getById', { id: contactId }, { as: eve })).status).toBe('NOT_FOUND');
    // An outsider gets NOT_FOUND, the same status as for a member who does not exist, so the reply
    // does not reveal that the contact is there. The inviter, who knows of it, gets a more exact
    // refusal below.
    expect((await s.post('contacts/updateContact', { contactId, isAccepted: true, myCoords: near(10) }, { as: eve })).status).toBe('NOT_FOUND');
    // The inviter cannot answer their own invitation.
    expect((await s.post('contacts/updateContact', { contactId, isAccepted: true, myCoords: near(10) }, { as: ann })).status).toBe('NOT_INVITED_SIDE');

    const recent = await s.post('contacts/recentList', {}, { as: bob });
    expect(recent.content.userList).toEqual([expect.objectContaining({ id: ann.id, contactId, statusText: 'attracted', contactDate: '12:00' })]);
    // Ann's position is known from her invitation, yet the list must not tell Bob how far away she
    // is.
    expect(recent.content.userList[0]).not.toHaveProperty('distanceText');

    // An open invitation does not lock the screen. This has to be checked before Bob accepts,
    // because acceptance turns his screen to "wowed".
    expect((await s.post('contacts/isLockScreen', {}, { as: bob })).content).toEqual({ hasUnreadMessages: false, blockedScreenType: 'none' });
    // Bob's coordinates at acceptance set his starting distance, 3 km.
    expect((await s.post('contacts/updateContact', { contactId, isAccepted: true, myCoords: near(3000) }, { as: bob })).status).toBe('OK');
    // The first answer stands: a later decline is refused, and the loop below finds the date still
    // under way for both.
    expect((await s.post('contacts/updateContact', { contactId, isAccepted: false, myCoords: near(3000) }, { as: bob })).status).toBe('ALREADY_DECIDED');

    for (const who of [ann, bob]) {
      expect((await s.post('contacts/isLockScreen', {}, { as: who })).content.blockedScreenType).toBe('wowed');
      expect((await s.post('users/getById', { id: who === ann ? bob.id : ann.id }, { as: who })).content.statusText).toBe('wowed');
    }
    const wowed = await s.post('contacts/wowed/last/info', {}, { as: ann });
    expect(wowed.content).toMatchObject({ meetingPlace: PLACE, meetingTime: 'Today 18:00', otherInfo: { bodyTypeId: 'body2' } });
    // Eve has no accepted contact at this point, so there is no date to describe.
    expect((await s.post('contacts/wowed/last/info', {}, { as: eve })).status).toBe('NO_DATE');

    // Tracking: Ann started 2 km off, Bob 3 km off.
    const t1 = await s.post('contacts/wowed/last/track', { currentCoords: near(1000) }, { as: ann });
    // Ann has covered half of her 2 km, which gives step 4. Bob has not moved from his 3 km, which
    // gives step 1.
    expect(t1.content.meTrack).toEqual({ distPercentStep: 4, distText: '1.0 km' });
    expect(t1.content.otherTrack).toEqual({ distPercentStep: 1, distText: '3.0 km', profileCode: expect.any(String) });
    // The language header governs the units and the decimal sign, so Ann's "1.0 km" reads "1,0 км"
    // for Bob. His own 20 m left of 3 km gives step 7.
    const t2 = await s.post('contacts/wowed/last/track', { currentCoords: near(20) }, { as: bob, headers: { language: 'ru' } });
    expect(t2.content.meTrack).toEqual({ distPercentStep: 7, distText: '20 м' });
    expect(t2.content.otherTrack.distText).toBe('1,0 км');

    // Chat: lines stored once per request id, the partner's unread mark, fetching clears it.
    await s.post('chats/postMessage', { chat: { message: 'Hi Bob!' } }, { as: ann, headers: { 'x-request-id': 'c1' } });
    // The same id again must not store a second line; the list fetched by Bob below holds "Hi
    // Bob!" once.
    await s.post('chats/postMessage', { chat: { message: 'Hi Bob!' } }, { as: ann, headers: { 'x-request-id': 'c1' } });
    // A message of blanks has its own request id, so it is its content and not a repeated id that
    // keeps it out of the chat.
    await s.post('chats/postMessage', { chat: { message: '   ' } }, { as: ann, headers: { 'x-request-id': 'c2' } });
    expect((await s.post('contacts/isLockScreen', {}, { as: bob })).content.hasUnreadMessages).toBe(true);
    expect((await s.post('contacts/isLockScreen', {}, { as: ann })).content.hasUnreadMessages).toBe(false);
    // One minute on, Bob's line is dated 12:01 and can be told apart from Ann's, written at 12:00.
    s.clock.now += 60000;
    await s.post('chats/postMessage', { chat: { message: 'Hi Ann, on my way' } }, { as: bob });
    // Fetching clears the reader's own mark. Bob's goes out here, while Ann's stays on until she
    // reads the line he has just written.
    const bobChat = await s.post('chats/getByContactId', {}, { as: bob });
    expect(bobChat.content.chatList).toEqual([
      { date: '12:00', who: 'partner', message: 'Hi Bob!' },
      { date: '12:01', who: 'me', message: 'Hi Ann, on my way' },
    ]);
    expect((await s.post('contacts/isLockScreen', {}, { as: bob })).content.hasUnreadMessages).toBe(false);
    expect((await s.post('contacts/isLockScreen', {}, { as: ann })).content.hasUnreadMessages).toBe(true);
    // The limit is 12:00:30, between the two lines, so "Hi Bob!" from 12:00 is left out and the
    // one from 12:01 is returned.
    const since = await s.post('chats/getByContactId', { lastChatDateTime: new Date(T0 + 30000).toISOString() }, { as: ann });
    expect(since.content.chatList).toEqual([{ date: '12:01', who: 'partner', message: 'Hi Ann, on my way' }]);
    expect((await s.post('chats/getByContactId', {}, { as: eve })).status).toBe('NO_DATE');
    expect((await s.post('chats/postMessage', { chat: { message: 'intruder' } }, { as: eve })).status).toBe('NO_DATE');

    // Eve's invitation while his date is under way waits for Bob, who cannot accept it during his date.
    expect((await s.post('contacts/createNew', { receiverId: bob.id, myCoords: near(100) }, { as: eve })).status).toBe('OK');
    const fromEve = (await s.post('contacts/findByUserId', { userId: eve.id }, { as: bob })).content.contactId;
    expect((await s.post('contacts/updateContact', { contactId: fromEve, isAccepted: true, myCoords: near(100) }, { as: bob })).status).toBe('YOU_ARE_ON_A_DATE');

    // After the meeting time: feedback from each until given; the relation is "met".
    s.clock.now = Date.UTC(2014, 5, 18, 18, 1);
    expect((await s.post('chats/getByContactId', {}, { as: ann })).status).toBe('NO_DATE');
    for (const who of [ann, bob]) expect((await s.post('contacts/isLockScreen', {}, { as: who })).content.blockedScreenType).toBe('feedback');
    expect((await s.post('users/getById', { id: bob.id }, { as: ann })).content.statusText).toBe('met');
    // The values come from the setup in the helpers: members register as "man" and choose "body2".
    expect((await s.post('contacts/met/last/info', {}, { as: ann })).content).toEqual({ otherInfo: { sexId: 'man' }, meInfo: { defaultBodyId: 'body2' } });
    expect((await s.post('feedbacks/createNew', { hasMet: true, feedbackType: 'good', bodyType: 'body2' }, { as: ann, headers: { 'x-request-id': 'f1' } })).status).toBe('OK');
    // The retry carries the id f1 and gets the first answer again. With the new id f2 the request
    // is judged afresh, and by then Ann owes no feedback.
    expect((await s.post('feedbacks/createNew', { hasMet: true, feedbackType: 'good', bodyType: 'body2' }, { as: ann, headers: { 'x-request-id': 'f1' } })).status).toBe('OK');
    expect((await s.post('feedbacks/createNew', { hasMet: true, feedbackType: 'bad' }, { as: ann, headers: { 'x-request-id': 'f2' } })).status).toBe('NO_FEEDBACK_DUE');
    expect((await s.post('contacts/isLockScreen', {}, { as: ann })).content.blockedScreenType).toBe('none');
    // Feedback is tracked for each partner separately, so Ann's does not release Bob's screen.
    expect((await s.post('contacts/isLockScreen', {}, { as: bob })).content.blockedScreenType).toBe('feedback');
    // Eve's invitation was never accepted, so the passing of 18:00 does not turn it into a date
    // she has met on.
    expect((await s.post('contacts/met/last/info', {}, { as: eve })).status).toBe('NO_LAST_DATE');

    const stats = await s.post('account/statistics', {}, { as: ann });
    // Ann sent one invitation and it led to a date, hence one outgoing contact and one wow. Eve's
    // invitation went to Bob and must not show in Ann's figures.
    expect(stats.content.statistics[0]).toEqual({ month: 'June 2014', wowed: 1, inContact: 0, outContact: 1 });
  });

  it('a passed meeting time makes the invitation too late, with a message, and creates nothing', async () => {
    const ann = await member('ann@example.test');
    const bob = await member('bob@example.test');
    // 18:30 lies after the members' meeting time of 18:00 today, so there is no time left for
    // which to invite.
    s.clock.now = Date.UTC(2014, 5, 18, 18, 30);
    const r = await s.post('contacts/createNew', { receiverId: bob.id, myCoords: near(10) }, { as: ann });
    // Being too late is reported in the content, with a text for the member that names the missed
    // time.
    expect(r.content.isTooLate).toBe(true);
    expect(r.content.message).toMatch(/18:00/);
    expect(s.services.db.prepare('SELECT COUNT(*) AS n FROM contacts').get()).toEqual({ n: 0 });
  });

  it('an invitation not answered before the meeting time lapses; declining is final', async () => {
    const ann = await member('ann@example.test');
    const bob = await member('bob@example.test');
    const cat = await member('cat@example.test');
    await s.post('contacts/createNew', { receiverId: bob.id, myCoords: near(10) }, { as: ann });
    // Ann may have two invitations open at once; the one to Cat is declined and the one to Bob is
    // left to lapse.
    await s.post('contacts/createNew', { receiverId: cat.id, myCoords: near(10) }, { as: ann });
    const catContact = (await s.post('contacts/findByUserId', { userId: ann.id }, { as: cat })).content.contactId;
    expect((await s.post('contacts/updateContact', { contactId: catContact, isAccepted: false, myCoords: near(10) }, { as: cat })).status).toBe('OK');
    expect((await s.post('users/getById', { id: ann.id }, { as: cat })).content.statusText).toBe('declined');
    // The clock stands exactly at the meeting time. The answer is already too late at 18:00:00,
    // not just from the moment after it.
    s.clock.now = Date.UTC(2014, 5, 18, 18, 0);
    const bobContact = (await s.post('contacts/findByUserId', { userId: ann.id }, { as: bob })).content.contactId;
    expect((await s.post('contacts/updateContact', { contactId: bobContact, isAccepted: true, myCoords: near(10) }, { as: bob })).status).toBe('ANSWER_TOO_LATE');
    // A lapsed invitation can still be read, but it is shown as missed and no longer offers the
    // buttons.
    expect((await s.post('contacts/getById', { id: bobContact }, { as: bob })).content).toMatchObject({ statusText: 'missed', user: { hasAcceptDeclineButtons: false } });
  });

  /** Ann invites Bob, who accepts: their date is under way. */
  const acceptedDate = async () => {
    const ann = await member('ann@example.test');
    const bob = await member('bob@example.test');
    await s.post('contacts/createNew', { receiverId: bob.id, myCoords: near(2000) }, { as: ann });
    // The invitation's reply does not carry the contact's id, so it is looked up from Bob's side,
    // who also has to be the one to answer.
    const { contactId } = (await s.post('contacts/findByUserId', { userId: ann.id }, { as: bob })).content;
    await s.post('contacts/updateContact', { contactId, isAccepted: true, myCoords: near(3000) }, { as: bob });
    return { ann, bob };
  };
  // Points made by `near` lie east of the meeting place, so the longitude is enough to tell them
  // apart. `pluck` returns the bare value instead of a row object.
  const positionOf = (who: { id: string }) => s.services.db.prepare('SELECT pos_lng FROM accounts WHERE id = ?').pluck().get(Number(who.id));

  it('a position report keeps the position every time and "seen" at most once a minute, and only during the date', async () => {
    const { ann, bob } = await acceptedDate();
    const row = () => s.services.db.prepare('SELECT pos_lng, pos_at, seen_at FROM accounts WHERE id = ?').get(Number(ann.id)) as { pos_lng: number; pos_at: number; seen_at: number };

    // Two minutes pass since the setup, more than the one-minute limit, so this first report must
    // write "seen" along with the position.
    s.clock.now += 2 * 60000;
    await s.post('contacts/wowed/last/track', { currentCoords: near(1000) }, { as: ann });
    expect(row()).toEqual({ pos_lng: near(1000).longitude, pos_at: s.clock.now, seen_at: s.clock.now });
    const seenAt = s.clock.now;
    // At 12:02:30 only 30 seconds have passed since "seen" was written at 12:02:00: the position
    // and its time move on, "seen" stays.
    s.clock.now += 30000;
    await s.post('contacts/wowed/last/track', { currentCoords: near(500) }, { as: ann });
    expect(row()).toEqual({ pos_lng: near(500).longitude, pos_at: s.clock.now, seen_at: seenAt });
    // Another 31 seconds make 61 since the last write, just over the limit, so "seen" is written
    // again at 12:03:01.
    s.clock.now += 31000;
    await s.post('contacts/wowed/last/track', { currentCoords: near(400) }, { as: ann });
    expect(row().seen_at).toBe(s.clock.now);

    // Bob's answer reads Ann's latest position.
    const bobTrack = await s.post('contacts/wowed/last/track', { currentCoords: near(3000) }, { as: bob });
    expect(bobTrack.content.otherTrack).toMatchObject({ distText: '400 m', profileCode: expect.any(String) });

    // After the meeting time nothing is recorded.
    s.clock.now = Date.UTC(2014, 5, 18, 18, 0);
    // The row is taken after the clock has moved, so the comparison covers the refused report
    // alone, including its "seen" time.
    const before = row();
    expect((await s.post('contacts/wowed/last/track', { currentCoords: near(10) }, { as: ann })).status).toBe('NO_DATE');
    expect(row()).toEqual(before);
  });

  it('writes the position reports that come together in one transaction, answering each once it is written', async () => {
    const { ann, bob } = await acceptedDate();
    const { accounts } = s.services;
    const [a, b] = [Number(ann.id), Number(bob.id)];
    const first = accounts.reportPosition(a, near(900).latitude, near(900).longitude, s.clock.now, false);
    // `toBe` compares identity: reports waiting for the same write share one promise, so both
    // members are answered by the same transaction.
    expect(accounts.reportPosition(b, near(800).latitude, near(800).longitude, s.clock.now, false)).toBe(first);
    // Ann's second report of the moment replaces her first; Bob's position set at once outdates his report.
    const second = accounts.reportPosition(a, near(700).latitude, near(700).longitude, s.clock.now, false);
    accounts.setPosition(b, near(600).latitude, near(600).longitude, s.clock.now);
    // The report is still waiting, so the row must not hold 700 m yet. This has to be checked
    // before the first `await`, which would let the write run.
    expect(positionOf(ann)).not.toBe(near(700).longitude);
    await Promise.all([first, second]);
    // Ann's row holds 700 m and not 900 m. Bob's holds 600 m: the waiting report of 800 m is older
    // than the position set directly and must not overwrite it.
    expect([positionOf(ann), positionOf(bob)]).toEqual([near(700).longitude, near(600).longitude]);

    // A write that fails fails every report of its turn, and writes none of them.
    s.services.db.exec(`CREATE TEMP TRIGGER refuse BEFORE UPDATE OF pos_lng ON accounts WHEN new.id = ${b} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const failed = [a, b].map((id) => accounts.reportPosition(id, near(100).latitude, near(100).longitude, s.clock.now, false));
    await expect(Promise.all(failed)).rejects.toThrow('disk full');
    // The trigger would let Ann's update through, so her unchanged 700 m shows that her report
    // failed together with Bob's.
    expect([positionOf(ann), positionOf(bob)]).toEqual([near(700).longitude, near(600).longitude]);
    // The request waits for the write, so its failure reaches the member as a status instead of
    // being answered with OK.
    expect((await s.post('contacts/wowed/last/track', { currentCoords: near(100) }, { as: bob })).status).toBe('INTERNAL');
  });

  it('incomplete setup or oneself cannot be invited', async () => {
    const ann = await member('ann@example.test');
    // Registered and logged in, but without profile, meeting place, time or voice, which `member`
    // would have added.
    const raw = await s.register('raw@example.test');
    expect((await s.post('contacts/createNew', { receiverId: ann.id }, { as: raw })).status).toBe('SETUP_INCOMPLETE');
    expect((await s.post('contacts/createNew', { receiverId: ann.id }, { as: ann })).status).toBe('SELF_CONTACT');
    expect((await s.post('contacts/createNew', { receiverId: '999999' }, { as: ann })).status).toBe('NOT_FOUND');
  });
});

describe('the lock-screen poll of members without a date', () => {
  type Member = Awaited<ReturnType<typeof member>>;
  const poll = async (who: Member) => (await s.post('contacts/isLockScreen', {}, { as: who })).content.blockedScreenType;

  // The second case changes the rows by plain SQL, without passing through the service's own
  // methods. The poll must notice that as well, so an answer remembered from an earlier poll may
  // not outlive a change in the database.
  it.each<[string, (ann: Member, bob: Member, contactId: string) => unknown]>([
    ['the invited side accepts', (_ann, bob, contactId) => s.post('contacts/updateContact', { contactId, isAccepted: true, myCoords: near(3000) }, { as: bob })],
    [
      'any statement writes the rows',
      (ann, bob, contactId) => {
        s.services.db.prepare("UPDATE contacts SET state = 'accepted' WHERE id = ?").run(Number(contactId));
        // Both accounts have to point to the contact, as each partner polls for their own date.
        s.services.db.prepare('UPDATE accounts SET current_contact_id = ? WHERE id IN (?, ?)').run(Number(contactId), Number(ann.id), Number(bob.id));
      },
    ],
  ])('see a date at the very next poll when %s', async (_how, start) => {
    const ann = await member('ann@example.test');
    const bob = await member('bob@example.test');
    expect((await s.post('contacts/createNew', { receiverId: bob.id, myCoords: near(2000) }, { as: ann })).status).toBe('OK');
    const contactId = (await s.post('contacts/findByUserId', { userId: ann.id }, { as: bob })).content.contactId as string;
    // Polling before the date begins matters: it gives the service the chance to remember "none",
    // which the poll after `start` must not repeat.
    for (const who of [ann, bob]) expect(await poll(who)).toBe('none');
    await start(ann, bob, contactId);
    for (const who of [ann, bob]) expect(await poll(who)).toBe('wowed');
  });

  it('write "seen" at most once a minute', async () => {
    const ann = await member('ann@example.test');
    const seenAt = () => (s.services.db.prepare('SELECT seen_at FROM accounts WHERE id = ?').pluck().get(Number(ann.id)) as number);
    await poll(ann);
    const first = seenAt();
    // Half a minute after the first poll nothing may be written. The next step brings the gap to
    // 61 seconds, and "seen" moves on.
    s.clock.now += 30_000;
    await poll(ann);
    expect(seenAt()).toBe(first);
    s.clock.now += 31_000;
    await poll(ann);
    expect(seenAt()).toBe(s.clock.now);
    // The minute counts anew from the latest write, so a poll one second later leaves the value
    // alone.
    const written = s.clock.now;
    s.clock.now += 1000;
    await poll(ann);
    expect(seenAt()).toBe(written);
  });
});

describe('simulated members', () => {
  it('accept a few seconds after the invitation, greet, answer, walk, and give feedback', async () => {
    const ann = await member('ann@example.test');
    const sim = s.services.accounts.byEmail(SIMULATED[0].email)!;
    expect((await s.post('contacts/createNew', { receiverId: String(sim.id), myCoords: near(1500) }, { as: ann })).status).toBe('OK');
    // The ticks are run by hand, so the test decides when simulated members act. At this one no
    // time has passed since the invitation, and it must not be accepted yet.
    s.simulateTick();
    expect((await s.post('contacts/isLockScreen', {}, { as: ann })).content.blockedScreenType).toBe('none');
    s.clock.now += ACCEPT_AFTER_MS;
    s.simulateTick();
    expect((await s.post('contacts/isLockScreen', {}, { as: ann })).content.blockedScreenType).toBe('wowed');
    // Taken right after acceptance as the starting point for the partner's walk. Ann reports the
    // same 1500 m in both track calls, so the step compared at the end is the partner's alone.
    const first = await s.post('contacts/wowed/last/track', { currentCoords: near(1500) }, { as: ann });
    s.clock.now += 10000;
    s.simulateTick();
    expect((await s.post('contacts/isLockScreen', {}, { as: ann })).content.hasUnreadMessages).toBe(true);
    await s.post('chats/postMessage', { chat: { message: 'See you!' } }, { as: ann });
    s.clock.now += 3000;
    s.simulateTick();
    const chat = await s.post('chats/getByContactId', {}, { as: ann });
    // The greeting comes first, then Ann's line, then the answer to it, given at the tick three
    // seconds later.
    expect(chat.content.chatList.map((l: { who: string }) => l.who)).toEqual(['partner', 'me', 'partner']);
    // Two minutes pass in ticks of one second, which gives the simulated partner time to walk
    // towards the meeting place.
    for (let i = 0; i < 120; i++) {
      s.clock.now += 1000;
      s.simulateTick();
    }
    const later = await s.post('contacts/wowed/last/track', { currentCoords: near(1500) }, { as: ann });
    expect(later.content.otherTrack.distPercentStep).toBeGreaterThan(first.content.otherTrack.distPercentStep);
    s.clock.now = Date.UTC(2014, 5, 18, 18, 5);
    s.simulateTick();
    const c = s.services.db.prepare('SELECT invitee_feedback, inviter_feedback FROM contacts').get();
    // The simulated member was the invited one and has given feedback by itself. Ann's side stays
    // 0, because nobody may give it for her.
    expect(c).toEqual({ invitee_feedback: 1, inviter_feedback: 0 });
  });
});
