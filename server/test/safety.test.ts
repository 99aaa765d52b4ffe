/**
 * Members safe from each other, by threat: a date either partner can end (and that ends by
 * itself), blocks and reports, the limits on reaching someone again and again, and the link a
 * member gives a trusted person.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATE_LAPSE_MS, DECLINED_WAIT_MS, WOWS_PER_WINDOW, WOWS_WINDOW_MS } from '../lib/dates.ts';
import { SHARES_PER_DATE } from '../routes/safety.ts';
import { type Caller, memberWithSetup, near, PLACE, testService, type TestService } from './helpers.ts';

let s: TestService;
beforeEach(async () => {
  // The service's clock stands at 18 June 2014 12:00 until a test moves s.clock.now. The times
  // expected below rest on it: 13:00 is one hour later, 25 Jun 2014 12:00 is seven days later, and
  // the meeting at 18:00 is still ahead.
  s = await testService();
});
afterEach(() => s.close());

/**
 * Reads s when called, so it works only inside a test. All members are set up with the same PLACE,
 * which the shared page is later checked against.
 */
const member = (email: string) => memberWithSetup(s, email, PLACE);
/**
 * Ids are text in requests and answers but numbers in the database, hence the Number() calls
 * wherever rows are compared.
 */
type Member = Caller & { id: string };

/** Ann invites Bob, who accepts: a date under way until today 18:00. */
async function dateOf(ann: Member, bob: Member): Promise<string> {
  // The statuses are checked here so that a failed setup shows up at its cause and not as a
  // puzzling result later in a test.
  expect((await s.post('contacts/createNew', { receiverId: bob.id, myCoords: near(2000) }, { as: ann })).status).toBe('OK');
  // Bob finds the contact by asking for Ann's user id, and he is the one who accepts, being the
  // receiver of the invitation.
  const contactId = (await s.post('contacts/findByUserId', { userId: ann.id }, { as: bob })).content.contactId as string;
  expect((await s.post('contacts/updateContact', { contactId, isAccepted: true, myCoords: near(3000) }, { as: bob })).status).toBe('OK');
  return contactId;
}

/**
 * The tests below see three values: wowed while a date is under way, feedback after its meeting
 * time, and none once it has ended or lapsed.
 */
const lockScreen = async (who: Caller) => (await s.post('contacts/isLockScreen', {}, { as: who })).content.blockedScreenType as string;
const listIds = async (who: Caller) => ((await s.post('users/filtered', { filterType: 'all' }, { as: who })).content.userList as { id: string }[]).map((u) => u.id);

describe('a date that can be ended', () => {
  it('either partner ends it at once for both: lock screen, tracking, positions and chat stop, the history keeps who ended it', async () => {
    const ann = await member('ann@example.test');
    const bob = await member('bob@example.test');
    const contactId = await dateOf(ann, bob);
    for (const who of [ann, bob]) expect(await lockScreen(who)).toBe('wowed');
    // Bob's position time is kept from before the end, to be compared after the refused tracking
    // calls.
    const trackedBefore = s.services.accounts.byEmail('bob@example.test')!.pos_at;

    // Without this minute, a position wrongly stored after the end could carry the same time as
    // trackedBefore and go unnoticed.
    s.clock.now += 60_000;
    expect((await s.post('contacts/wowed/last/end', {}, { as: bob, headers: { 'x-request-id': 'end-1' } })).status).toBe('OK');
    // A retry of the same request is answered as the first.
    expect((await s.post('contacts/wowed/last/end', {}, { as: bob, headers: { 'x-request-id': 'end-1' } })).status).toBe('OK');

    for (const who of [ann, bob]) {
      expect(await lockScreen(who)).toBe('none');
      // The other is told that the date ended, not merely that there is none.
      expect((await s.post('contacts/wowed/last/track', { currentCoords: near(500) }, { as: who })).status).toBe('DATE_ENDED');
      expect((await s.post('contacts/wowed/last/info', {}, { as: who })).status).toBe('DATE_ENDED');
      expect((await s.post('chats/getByContactId', {}, { as: who })).status).toBe('DATE_ENDED');
      expect((await s.post('chats/postMessage', { chat: { message: 'still there?' } }, { as: who })).status).toBe('DATE_ENDED');
      // The contact can still be read by both partners after the end; only the actions that need a
      // date under way are refused.
      expect((await s.post('contacts/getById', { id: contactId }, { as: who })).content.statusText).toBe('ended');
    }
    // No position was taken after the end, and no feedback is asked for a date that was ended.
    expect(s.services.accounts.byEmail('bob@example.test')!.pos_at).toBe(trackedBefore);
    // Both partners tried to post after the end, so a count of zero proves that the refused
    // messages were not stored either.
    expect(s.services.db.prepare('SELECT COUNT(*) AS n FROM chat_lines').get()).toEqual({ n: 0 });
    // Five minutes past the 18:00 meeting, a date that had not been ended would ask for feedback.
    // Months count from 0 in Date.UTC, so 5 is June.
    s.clock.now = Date.UTC(2014, 5, 18, 18, 5);
    for (const who of [ann, bob]) expect(await lockScreen(who)).toBe('none');
    expect((await s.post('contacts/met/last/info', {}, { as: ann })).status).toBe('NO_LAST_DATE');
    const row = s.services.contacts.byId(Number(contactId))!;
    // The state stays accepted; the end is recorded only in ended_by and ended_at. Code that looks
    // at the state alone would take an ended date for one still under way.
    expect(row).toMatchObject({ state: 'accepted', ended_by: Number(bob.id), ended_at: expect.any(Number) });
    expect((await s.post('contacts/getById', { id: contactId }, { as: ann, headers: { language: 'ru' } })).content.statusText).toBe('завершено');

    // Ending again, or with no date, is refused; a new date can be made afterwards.
    expect((await s.post('contacts/wowed/last/end', {}, { as: ann })).status).toBe('DATE_ENDED');
    const eve = await member('eve@example.test');
    // Eve never had a date, so she gets NO_DATE, while Ann, whose date is over, gets DATE_ENDED.
    // The two answers must stay distinct.
    expect((await s.post('contacts/wowed/last/end', {}, { as: eve })).status).toBe('NO_DATE');
  });

  it('a date ends by itself a set time after its meeting time: no feedback is asked for beyond it', async () => {
    const ann = await member('ann@example.test');
    const bob = await member('bob@example.test');
    await dateOf(ann, bob);
    const meeting = Date.UTC(2014, 5, 18, 18, 0);
    // The two checks sit on either side of the limit: one second before it feedback is still asked
    // for, and at exactly DATE_LAPSE_MS after the meeting it no longer is.
    s.clock.now = meeting + DATE_LAPSE_MS - 1000;
    expect(await lockScreen(ann)).toBe('feedback');
    s.clock.now = meeting + DATE_LAPSE_MS;
    for (const who of [ann, bob]) expect(await lockScreen(who)).toBe('none');
    // The lock screen going quiet is not enough: feedback sent anyway has to be refused as well.
    expect((await s.post('feedbacks/createNew', { hasMet: true, feedbackType: 'good' }, { as: ann })).status).toBe('NO_FEEDBACK_DUE');
  });
});

describe('block and report', () => {
  it('a block ends the open date and the chat, and neither ever lists or invites the other again; the blocked member is not told', async () => {
    const ann = await member('ann@example.test');
    const bob = await member('bob@example.test');
    const cat = await member('cat@example.test');
    await dateOf(ann, bob);
    // Seeing Ann in the list first proves that her absence later is due to the block and not to
    // some search setting.
    expect(await listIds(bob)).toContain(ann.id);
    expect((await s.post('users/block', { id: bob.id }, { as: ann })).status).toBe('OK');

    // The date and its chat end for both; Bob learns only that the date ended.
    expect(await lockScreen(bob)).toBe('none');
    expect((await s.post('chats/getByContactId', {}, { as: bob })).status).toBe('DATE_ENDED');
    expect(await listIds(bob)).not.toContain(ann.id);
    expect(await listIds(ann)).not.toContain(bob.id);
    // Cat must remain, otherwise an empty list would pass the checks above.
    expect(await listIds(bob)).toContain(cat.id);
    // The recent list is a separate request that draws on past contacts, so the block has to be
    // applied there too.
    const bobsRecent = (await s.post('contacts/recentList', {}, { as: bob })).content.userList as { id: string }[];
    expect(bobsRecent.map((u) => u.id)).not.toContain(ann.id);
    // Bob cannot invite Ann, and is answered as for anyone outside his list.
    s.clock.now += 60_000;
    const again = await s.post('contacts/createNew', { receiverId: ann.id, myCoords: near(10) }, { as: bob });
    expect(again.status).toBe('NOT_INVITABLE');
    // The wording counts as much as the status: an error text that mentions a block would tell Bob
    // what happened.
    expect(again.error).not.toMatch(/block/i);
    // The block works both ways: Ann, who set it, cannot invite Bob either.
    expect((await s.post('contacts/createNew', { receiverId: bob.id, myCoords: near(10) }, { as: ann })).status).toBe('NOT_INVITABLE');
    // Nothing in what Bob can read says he was blocked.
    expect(JSON.stringify((await s.post('users/getById', { id: ann.id }, { as: bob })).content)).not.toMatch(/block/i);
  });

  it('names the other member by id, by a contact of one\'s own, or as the partner of the date under way', async () => {
    const ann = await member('ann@example.test');
    const bob = await member('bob@example.test');
    const eve = await member('eve@example.test');
    const contactId = await dateOf(ann, bob);
    // Nobody reaches through another pair's contact.
    expect((await s.post('users/report', { contactId, reason: 'fake' }, { as: eve })).status).toBe('NOT_FOUND');
    // A body with no id and no contact means the partner of the date under way. Eve has none, so
    // there is nobody to block.
    expect((await s.post('users/block', {}, { as: eve })).status).toBe('NO_DATE');
    // Given only a contact, the server takes the other member of it: Bob when Ann asks.
    expect((await s.post('users/report', { contactId, reason: 'fake' }, { as: ann })).status).toBe('OK');
    expect((await s.post('users/report', { reason: 'unsafe', note: 'Followed me' }, { as: bob })).status).toBe('OK');
    // The block comes after both reports because it ends the date, and with it the way to name Ann
    // by an empty body.
    expect((await s.post('users/block', {}, { as: bob })).status).toBe('OK');
    // Bob sent no contact id, yet his report carries one: it is filled in from the date that named
    // Ann.
    expect(s.services.db.prepare('SELECT reporter_id AS who, reported_id AS whom, contact_id AS contact FROM reports ORDER BY id').all()).toEqual([
      { who: Number(ann.id), whom: Number(bob.id), contact: Number(contactId) },
      { who: Number(bob.id), whom: Number(ann.id), contact: Number(contactId) },
    ]);
    // Two reports and one block leave just one row here, so reporting alone adds none.
    expect(s.services.db.prepare('SELECT blocker_id AS who, blocked_id AS whom FROM blocks').all()).toEqual([{ who: Number(bob.id), whom: Number(ann.id) }]);
    expect(await lockScreen(ann)).toBe('none');
  });

  it('a block ends a pending invitation too', async () => {
    const ann = await member('ann@example.test');
    const bob = await member('bob@example.test');
    await s.post('contacts/createNew', { receiverId: bob.id, myCoords: near(10) }, { as: ann });
    const contactId = (await s.post('contacts/findByUserId', { userId: ann.id }, { as: bob })).content.contactId as string;
    expect((await s.post('users/block', { id: ann.id }, { as: bob })).status).toBe('OK');
    // Nobody accepted or declined, but the block closed the invitation, so a late acceptance must
    // not bring the date to life.
    expect((await s.post('contacts/updateContact', { contactId, isAccepted: true, myCoords: near(10) }, { as: bob })).status).toBe('ALREADY_DECIDED');
    // Ann sees the same word as for a date that was ended, with no hint of a block.
    expect((await s.post('users/getById', { id: bob.id }, { as: ann })).content.statusText).toBe('ended');
  });

  it('a report is kept for the operator with its reason, apart from blocks, and does not block', async () => {
    const ann = await member('ann@example.test');
    const bob = await member('bob@example.test');
    expect((await s.post('users/report', { id: bob.id, reason: 'harassment', note: 'Rude messages' }, { as: ann })).status).toBe('OK');
    // The reason must be one the server knows; free words belong in the note.
    expect((await s.post('users/report', { id: bob.id, reason: 'nonsense' }, { as: ann })).status).toBe('BAD_REQUEST');
    // Reporting oneself is answered as if the member did not exist.
    expect((await s.post('users/report', { id: ann.id, reason: 'fake' }, { as: ann })).status).toBe('NOT_FOUND');
    // The exact match also shows that the two refused reports left no rows.
    expect(s.services.db.prepare('SELECT reporter_id, reported_id, reason, note FROM reports').all()).toEqual([
      { reporter_id: Number(ann.id), reported_id: Number(bob.id), reason: 'harassment', note: 'Rude messages' },
    ]);
    expect(s.services.db.prepare('SELECT COUNT(*) AS n FROM blocks').get()).toEqual({ n: 0 });
    expect(await listIds(ann)).toContain(bob.id);
  });
});

describe('reaching someone again and again', () => {
  it('invites only members of the own list: not one in no list, nor one outside the search', async () => {
    const ann = await member('ann@example.test');
    const bob = await member('bob@example.test');
    // This member is registered without the setup the others get, and so appears in no list. The
    // id is then looked up in the accounts.
    await s.register('bare@example.test');
    const bareId = String(s.services.accounts.byEmail('bare@example.test')!.id);
    expect((await s.post('contacts/createNew', { receiverId: bareId, myCoords: near(10) }, { as: ann })).status).toBe('NOT_INVITABLE');
    // Ann now looks for women only: Bob is outside her search.
    const set = await s.post('searchPreferences/loggedUser/set', { searchSexId: 'woman', searchAgeIds: ['age1825', 'age2630', 'age3136', 'age3743', 'age4455', 'age56120'], searchMembershipIds: ['bronze'], searchLimitIds: ['limit3'] }, { as: ann });
    // Checked so that the refusal below cannot be mistaken for the result of a search that was
    // never saved.
    expect(set.status).toBe('OK');
    expect((await s.post('contacts/createNew', { receiverId: bob.id, myCoords: near(10) }, { as: ann })).status).toBe('NOT_INVITABLE');
    // Both invitations were refused before anything was written, so neither can show up in a
    // history or count towards a limit.
    expect(s.services.db.prepare('SELECT COUNT(*) AS n FROM contacts').get()).toEqual({ n: 0 });
  });

  it('a declined invitation is not repeated to the same member for a set time', async () => {
    const ann = await member('ann@example.test');
    const bob = await member('bob@example.test');
    await s.post('contacts/createNew', { receiverId: bob.id, myCoords: near(10) }, { as: ann });
    const contactId = (await s.post('contacts/findByUserId', { userId: ann.id }, { as: bob })).content.contactId as string;
    await s.post('contacts/updateContact', { contactId, isAccepted: false, myCoords: near(10) }, { as: bob });
    const again = await s.post('contacts/createNew', { receiverId: bob.id, myCoords: near(10) }, { as: ann });
    expect(again.status).toBe('DECLINED_RECENTLY');
    // The message names the moment the wait ends: the decline at 18 June 12:00 plus seven days.
    expect(again.error).toMatch(/25 Jun 2014 12:00/);
    // Bob, who declined, may still invite Ann himself.
    expect((await s.post('contacts/createNew', { receiverId: ann.id, myCoords: near(10) }, { as: bob })).status).toBe('OK');
    // Pins the constant to 604,800,000 ms. Changing it means changing the date expected in the
    // message above as well.
    expect(DECLINED_WAIT_MS).toBe(7 * 24 * 60 * 60 * 1000);
  });

  it('wow invitations are limited per hour', async () => {
    const ann = await member('ann@example.test');
    const others: Member[] = [];
    // The <= makes one member more than the limit allows, kept for the invitation that must fail.
    // Each invitation goes to a different member, so that no rule about repeating one to the same
    // person gets in the way.
    for (let i = 0; i <= WOWS_PER_WINDOW; i++) others.push(await member(`m${i}@example.test`));
    for (const other of others.slice(0, WOWS_PER_WINDOW)) {
      expect((await s.post('contacts/createNew', { receiverId: other.id, myCoords: near(10) }, { as: ann })).status).toBe('OK');
    }
    const over = await s.post('contacts/createNew', { receiverId: others[WOWS_PER_WINDOW]!.id, myCoords: near(10) }, { as: ann });
    expect(over.status).toBe('TOO_MANY_WOWS');
    // All the invitations were sent at 12:00, so the next one is allowed at 13:00, when they leave
    // the window together.
    expect(over.error).toMatch(/13:00/);
    // Moves to exactly one window later: invitations that old no longer count.
    s.clock.now += WOWS_WINDOW_MS;
    expect((await s.post('contacts/createNew', { receiverId: others[WOWS_PER_WINDOW]!.id, myCoords: near(10) }, { as: ann })).status).toBe('OK');
  });
});

describe('a link for a trusted person', () => {
  // Opens a link as an outsider would, with no member identity; whatever the page shows has to
  // follow from the token in its path.
  const page = async (url: string, headers: Record<string, string> = {}) => {
    const res = await s.app.inject({ method: 'GET', url: new URL(url).pathname, headers });
    return { status: res.statusCode, body: res.body, headers: res.headers };
  };

  it('shows the time, the place and the partner code, the position only when chosen, and stops when the date ends', async () => {
    const ann = await member('ann@example.test');
    const bob = await member('bob@example.test');
    await dateOf(ann, bob);
    // Ann's position is stored before either link is made. Without it, the missing position on the
    // plain page would prove nothing about her choice.
    await s.post('contacts/wowed/last/track', { currentCoords: near(1500) }, { as: ann });
    const bobCode = s.services.accounts.byEmail('bob@example.test')!.profile_code;

    const plain = await s.post('contacts/wowed/last/share', { withPosition: false }, { as: ann });
    // The language is sent only when the link is made. The page is opened later without a language
    // header and still comes out in Russian, so the choice is kept with the link.
    const withPos = await s.post('contacts/wowed/last/share', { withPosition: true }, { as: ann, headers: { language: 'ru' } });
    // 43 characters of this alphabet are the length of 32 bytes in unpadded base64url.
    expect(plain.content.url).toMatch(/^http:\/\/[^/]+\/shared\/[\w-]{43}$/);
    expect(withPos.content.url).not.toBe(plain.content.url);
    // Only a digest of the token is stored.
    const token = plain.content.url.split('/').at(-1) as string;
    expect(s.snapshot()).not.toContain(token);

    const shown = await page(plain.content.url);
    expect(shown.status).toBe(200);
    // The address itself gives access, so the page must not stay in caches, and the next header
    // keeps the address from being passed on to other sites as the referrer.
    expect(shown.headers['cache-control']).toBe('no-store');
    expect(shown.headers['referrer-policy']).toBe('no-referrer');
    expect(shown.body).toContain('Today 18:00');
    expect(shown.body).toContain(bobCode);
    // The plain attributes hold the meeting place and those beginning with data-me hold the
    // member's own position, so the first must be present even where the second is not.
    expect(shown.body).toContain(`data-lat="${PLACE.latitude}"`);
    expect(shown.body).not.toContain('data-me-lat');
    // The account is read afresh to get the position stored by the tracking call above.
    const ann2 = s.services.accounts.byEmail('ann@example.test')!;
    const russian = await page(withPos.content.url);
    expect(russian.body).toContain('Сегодня 18:00');
    expect(russian.body).toContain(`data-me-lat="${ann2.pos_lat}"`);

    // A guessed token reads like a link that stopped.
    const guessed = await page(plain.content.url.replace(/.{4}$/, 'AAAA'));
    expect(guessed.status).toBe(404);

    // Withdrawn: the member's links stop; the date then ends, and any link with it.
    expect((await s.post('contacts/wowed/last/share/withdraw', {}, { as: ann })).status).toBe('OK');
    expect((await page(plain.content.url)).status).toBe(404);
    // Withdrawing stops existing links but does not forbid new ones while the date is under way.
    const third = await s.post('contacts/wowed/last/share', { withPosition: true }, { as: ann });
    expect((await page(third.content.url)).status).toBe(200);
    // Bob ends the date, not Ann who made the link, and it stops all the same.
    await s.post('contacts/wowed/last/end', {}, { as: bob });
    const ended = await page(third.content.url);
    expect(ended.status).toBe(404);
    // The page for a stopped link must not give away the partner, even to someone who once had a
    // working one.
    expect(ended.body).not.toContain(bobCode);
    expect((await s.post('contacts/wowed/last/share', { withPosition: true }, { as: ann })).status).toBe('DATE_ENDED');
  });

  it('after the meeting time the page no longer shows a position, and it stops when the date lapses; links per date are limited', async () => {
    const ann = await member('ann@example.test');
    const bob = await member('bob@example.test');
    await dateOf(ann, bob);
    await s.post('contacts/wowed/last/track', { currentCoords: near(1500) }, { as: ann });
    const links: string[] = [];
    // None of these links is withdrawn, so the next request is exactly one over the limit for this
    // date.
    for (let i = 0; i < SHARES_PER_DATE; i++) links.push((await s.post('contacts/wowed/last/share', { withPosition: true }, { as: ann })).content.url);
    expect((await s.post('contacts/wowed/last/share', { withPosition: true }, { as: ann })).status).toBe('TOO_MANY_SHARES');
    const meeting = Date.UTC(2014, 5, 18, 18, 0);
    // One minute after the meeting time the page still opens, since the date has not lapsed yet.
    s.clock.now = meeting + 60_000;
    const after = await page(links[0]!);
    expect(after.status).toBe(200);
    // The link was made with the position allowed, and one is stored, so only the passing of the
    // meeting time can hide it.
    expect(after.body).not.toContain('data-me-lat');
    // The page must also stop reloading itself by this point.
    expect(after.body).not.toContain('http-equiv="refresh"');
    // The same limit as for the lock screen: at exactly this moment the link is already dead.
    s.clock.now = meeting + DATE_LAPSE_MS;
    expect((await page(links[0]!)).status).toBe(404);
  });
});
