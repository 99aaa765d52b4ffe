import { describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../test/fakes/context.ts';
import { ok } from '../../test/fakes/service.ts';
import { flush } from '../../test/fakes/timers.ts';
import { createAccount, type AccountStorage } from './account.ts';
import { createChat } from './chat.ts';
import { createContacts } from './contacts.ts';
import { loginInfoStorage } from './localStorage.ts';
import { createCountries, createFeedback, createInvite, createMedia, createSearchPreference } from './profile.ts';
import type { GeoPosition, SearchPreference } from './types.ts';
import { createIntroUsersList, createMessagesList, createUsersList } from './usersList.ts';

const position: GeoPosition = { time: new Date(0), lat: 55.75, lng: 37.61, accuracy: 12 };

function storages(world: TestWorld) {
  const { ctx, outcomes } = world;
  const account: AccountStorage = createAccount({
    ctx,
    lockScreen: outcomes.lockScreen,
    platformName: 'Android',
    deviceToken: () => new Promise(() => {}),
    analytics: { available: false, trackEvent() {} },
  });
  account.dispose();
  return {
    account,
    usersList: createUsersList(ctx),
    introUsersList: createIntroUsersList(ctx),
    messagesList: createMessagesList(ctx),
    contacts: createContacts({ ctx, getPosition: () => Promise.resolve(position), invited: outcomes.invited }),
    chat: createChat(ctx),
    searchPreference: createSearchPreference(ctx),
    media: createMedia(ctx),
    countries: createCountries(ctx),
    feedback: createFeedback(ctx),
    invite: createInvite(ctx),
  };
}

type Storages = ReturnType<typeof storages>;

interface Row {
  call: (s: Storages) => Promise<unknown>;
  path: string;
  body: unknown;
  loader: string | null;
  identity?: boolean;
}

const preference: SearchPreference = {
  searchSexId: 'man',
  searchAgeIds: ['age1825'],
  searchMembershipIds: ['bronze'],
  searchLimitIds: ['limit3', 'limit5'],
  hasSearchPreference: true,
};

const table: [string, Row][] = [
  ['checkSetup', { call: (s) => s.account.checkSetup(), path: 'account/checkSetup', body: {}, loader: null }],
  ['getLocationByIP', { call: (s) => s.account.getLocationByIP(), path: 'account/getLocationByIP', body: {}, loader: null }],
  ['getLocationByIPOpened', { call: (s) => s.account.getLocationByIPOpened(), path: 'account/getLocationByIPOpened', body: {}, loader: null }],
  ['updateDeviceToken', { call: (s) => s.account.updateDeviceToken('tok'), path: 'account/updateDeviceToken', body: { deviceToken: 'tok', deviceType: 'android' }, loader: null }],
  ['checkIsLockedScreen', { call: (s) => s.account.checkIsLockedScreen(), path: 'contacts/isLockScreen', body: {}, loader: null }],
  ['getDefaultTime', { call: (s) => s.account.getDefaultTime(), path: 'account/getDefaultTime', body: {}, loader: 'Getting default time' }],
  ['logoutUser', { call: (s) => s.account.logoutUser('tok'), path: 'account/logout', body: { deviceToken: 'tok', deviceType: 'android' }, loader: 'Logging out of the system ' }],
  ['getCurrentUser', { call: (s) => s.account.getCurrentUser(), path: 'account/info', body: {}, loader: 'Getting current user info' }],
  ['createNewUser', {
    call: (s) => s.account.createNewUser({ email: 'n@example.test', password: 'pw', dateOfBirth: '1980-01-02', sexId: 'man', countryId: 'ru', termsAgreed: true, deviceCurrentTime: '2014-06-18T17:24:11.497Z' }),
    path: 'account/createNew',
    body: { user: { email: 'n@example.test', password: 'pw', dateOfBirth: '1980-01-02', sexId: 'man', countryId: 'ru', termsAgreed: true, deviceCurrentTime: '2014-06-18T17:24:11.497Z' } },
    loader: 'Registering new user',
    identity: false,
  }],
  ['updateAccountInfo', {
    call: (s) => s.account.updateAccountInfo({ user: { defaultDatingTime: { dayType: 'today', hours: 19, min: 30 } } }),
    path: 'account/updateInfo',
    body: { user: { defaultDatingTime: { dayType: 'today', hours: 19, min: 30 } } },
    loader: 'Updating user info',
  }],
  ['updateUserId', { call: (s) => s.account.updateUserId(), path: 'account/updateId', body: {}, loader: 'Updating profile user id' }],
  ['getIntroUserInfo', { call: (s) => s.account.getIntroUserInfo('u7'), path: 'users/publicGetById', body: { id: 'u7' }, loader: 'Getting public user info' }],
  ['getUserInfo', { call: (s) => s.account.getUserInfo('u7'), path: 'users/getById', body: { id: 'u7' }, loader: 'Getting user info' }],
  ['getContactInfo', { call: (s) => s.account.getContactInfo('c3'), path: 'contacts/getById', body: { id: 'c3' }, loader: 'Getting contact info' }],
  ['getLastMetInfo', { call: (s) => s.account.getLastMetInfo(), path: 'contacts/met/last/info', body: {}, loader: 'Getting last date details' }],
  ['getLastWowedReceived', { call: (s) => s.account.getLastWowedReceived(), path: 'contacts/wowed/last/info', body: {}, loader: 'Getting current date details' }],
  ['getLastWowedTrack', { call: (s) => s.account.getLastWowedTrack(position), path: 'contacts/wowed/last/track', body: { currentCoords: { latitude: 55.75, longitude: 37.61 } }, loader: 'Getting tracking details' }],
  ['getLastWowedTrack, quietly', { call: (s) => s.account.getLastWowedTrack(position, { quiet: true }), path: 'contacts/wowed/last/track', body: { currentCoords: { latitude: 55.75, longitude: 37.61 } }, loader: null }],
  ['getUsageStatisticsInfo', { call: (s) => s.account.getUsageStatisticsInfo(), path: 'account/statistics', body: {}, loader: 'Getting service usage history' }],
  ['usersList.getUsersInfo', { call: (s) => s.usersList.getUsersInfo('invited'), path: 'users/filtered', body: { filterType: 'invited' }, loader: 'Getting user list' }],
  ['introUsersList.getUsersInfo', { call: (s) => s.introUsersList.getUsersInfo(), path: 'users/public', body: {}, loader: 'Getting intro user list' }],
  ['messagesList.getUsersInfo', { call: (s) => s.messagesList.getUsersInfo(), path: 'contacts/recentList', body: {}, loader: 'Getting info of users' }],
  ['createNewContact', { call: (s) => s.contacts.createNewContact('u7', position), path: 'contacts/createNew', body: { receiverId: 'u7', myCoords: { latitude: 55.75, longitude: 37.61 } }, loader: 'Creating new date' }],
  ['updateContact', { call: (s) => s.contacts.updateContact('c3', false, position), path: 'contacts/updateContact', body: { contactId: 'c3', isAccepted: false, myCoords: { latitude: 55.75, longitude: 37.61 } }, loader: 'Updating date info' }],
  ['createNewFeedback with a body shape', { call: (s) => s.contacts.createNewFeedback(true, 'good', 'body2'), path: 'feedbacks/createNew', body: { hasMet: true, feedbackType: 'good', bodyType: 'body2' }, loader: 'Sending user feedback' }],
  ['createNewFeedback without one', { call: (s) => s.contacts.createNewFeedback(false, 'bad'), path: 'feedbacks/createNew', body: { hasMet: false, feedbackType: 'bad' }, loader: 'Sending user feedback' }],
  ['findContactByUser', { call: (s) => s.contacts.findContactByUser('u7'), path: 'contacts/findByUserId', body: { userId: 'u7' }, loader: 'Finding user date' }],
  ['getChatMessages without a time', { call: (s) => s.chat.getChatMessages(), path: 'chats/getByContactId', body: {}, loader: 'Getting chat messages' }],
  ['getChatMessages, quietly', { call: (s) => s.chat.getChatMessages(undefined, { quiet: true }), path: 'chats/getByContactId', body: {}, loader: null }],
  ['getChatMessages with a time', { call: (s) => s.chat.getChatMessages('2014-06-18 17:24'), path: 'chats/getByContactId', body: { lastChatDateTime: '2014-06-18 17:24' }, loader: 'Getting chat messages' }],
  ['postChatMessage', { call: (s) => s.chat.postChatMessage('On my way'), path: 'chats/postMessage', body: { chat: { message: 'On my way' } }, loader: 'Sending chat message' }],
  ['sendSearchPreference drops hasSearchPreference', {
    call: (s) => s.searchPreference.sendSearchPreference(preference),
    path: 'searchPreferences/loggedUser/set',
    body: { searchSexId: 'man', searchAgeIds: ['age1825'], searchMembershipIds: ['bronze'], searchLimitIds: ['limit3', 'limit5'] },
    loader: 'Saving search preferences',
  }],
  ['getSearchPreference', { call: (s) => s.searchPreference.getSearchPreference(), path: 'searchPreferences/loggedUser', body: {}, loader: 'Getting search preferences' }],
  ['sendAudio', { call: (s) => s.media.sendAudio('data:audio/wav;base64,UklGRg=='), path: 'mediaRecords/createNew', body: { mediaRecord: { extentionType: '.wav', recordedVoiceData: 'data:audio/wav;base64,UklGRg==' } }, loader: 'Sending voice record' }],
  ['sendAudio with no voice', { call: (s) => s.media.sendAudio(''), path: 'mediaRecords/createNew', body: { mediaRecord: { extentionType: '.wav', recordedVoiceData: '' } }, loader: 'Sending voice record' }],
  ['getDefaultVoice', { call: (s) => s.media.getDefaultVoice(), path: 'mediaRecords/getByLoggedUser', body: {}, loader: 'Getting default voice record' }],
  ['getCountriesInfo', { call: (s) => s.countries.getCountriesInfo(), path: 'countries/getAll', body: {}, loader: 'Getting country list', identity: false }],
  ['getRateApplication', { call: (s) => s.feedback.getRateApplication(), path: 'feedbacks/getRate', body: {}, loader: 'Getting previous rating' }],
  ['sendFeedback', { call: (s) => s.feedback.sendFeedback('Nice app'), path: 'feedbacks/sendFeedback', body: { message: 'Nice app' }, loader: 'Sending application feedback' }],
  ['invite.sendInviteToUser', { call: (s) => s.invite.sendInviteToUser('Bob', 'bob@example.test', 'Ann'), path: 'invites/createNew', body: { name: 'Bob', email: 'bob@example.test', yourName: 'Ann' }, loader: 'Sending invitation' }],
];

describe('storage operations', () => {
  it.each(table)('%s: path, body, identity and loader', async (_, row) => {
    const world = createTestWorld();
    loginInfoStorage(world.ctx).saveToLocalStorage({ id: 'ann@example.test', authorizationKey: 'key-1' });
    const s = storages(world);
    world.service.calls.length = 0;
    await row.call(s);
    expect(world.service.calls).toHaveLength(1);
    const [call] = world.service.calls;
    expect(call!.path).toBe(`api/v1/${row.path}`);
    expect(call!.body).toEqual(row.body);
    const identity = {
      'DRAVELION-CLIENT-ID': call!.headers['DRAVELION-CLIENT-ID'],
      'DRAVELION-AUTHORIZATION-KEY': call!.headers['DRAVELION-AUTHORIZATION-KEY'],
    };
    expect(identity).toEqual(
      row.identity === false
        ? { 'DRAVELION-CLIENT-ID': undefined, 'DRAVELION-AUTHORIZATION-KEY': undefined }
        : { 'DRAVELION-CLIENT-ID': 'ann@example.test', 'DRAVELION-AUTHORIZATION-KEY': 'key-1' },
    );
    expect(world.loader).toEqual(row.loader === null ? [] : [row.loader, false]);
  });

  it('a visitor sends the identity headers empty and a country list still works', async () => {
    const world = createTestWorld();
    const s = storages(world);
    world.service.reply('api/v1/countries/getAll', ok([{ id: 'ru', name: 'Russia' }]));
    await s.introUsersList.getUsersInfo();
    expect(await s.countries.getCountriesInfo()).toEqual([{ id: 'ru', name: 'Russia' }]);
    expect(world.service.calls[0]!.headers).toMatchObject({ 'DRAVELION-CLIENT-ID': '', 'DRAVELION-AUTHORIZATION-KEY': '' });
    expect(world.service.calls[1]!.headers).not.toHaveProperty('DRAVELION-CLIENT-ID');
  });

  it('a list reply with an empty userList yields an empty list', async () => {
    const world = createTestWorld();
    world.service.reply('api/v1/users/filtered', ok({ userList: [] }));
    expect(await storages(world).usersList.getUsersInfo('all')).toEqual({ userList: [] });
  });

  it.each([
    [3, { rateId: 'three' }],
    ['3', { rateId: 'three' }],
    [1, { rateId: 'one' }],
    ['5', { rateId: 'five' }],
    [0, {}],
    [6, {}],
    [2.5, {}],
    ['three', {}],
    ['toString', {}],
  ])('setRateApplication(%j) sends %j', async (rate, body) => {
    const world = createTestWorld();
    await storages(world).feedback.setRateApplication(rate);
    expect(world.service.calls[0]!.body).toEqual(body);
    expect(world.service.calls[0]!.path).toBe('api/v1/feedbacks/saveRate');
    expect(world.loader).toEqual(['Saving rating', false]);
  });

  it('updateDeviceToken sends nothing and succeeds while nobody is logged in', async () => {
    const world = createTestWorld();
    await expect(storages(world).account.updateDeviceToken('tok')).resolves.toEqual({});
    expect(world.service.calls).toEqual([]);
  });
});

describe('contacts.sendInviteToUser', () => {
  it.each([
    [
      'a done invitation opens the user list, then the alert',
      { isTooLate: false, message: '' },
      'userlist',
      { msg: 'The contact is done.', title: 'Contact' },
    ],
    [
      'a late invitation opens the meeting place, then the service message',
      { isTooLate: true, message: 'Too late for today' },
      'meetingplace',
      { msg: 'Too late for today', title: 'Contact' },
    ],
  ])('%s', async (_, reply, route, alert) => {
    const world = createTestWorld();
    world.service.reply('api/v1/contacts/createNew', ok(reply));
    const result = await storages(world).contacts.sendInviteToUser('u7');
    expect(result).toEqual(reply);
    expect(world.service.calls[0]!.body).toEqual({ receiverId: 'u7', myCoords: { latitude: 55.75, longitude: 37.61 } });
    expect(world.routes).toEqual([route]);
    expect(world.alerts).toEqual([]);
    await world.timers.advanceAsync(499);
    expect(world.alerts).toEqual([]);
    await world.timers.advanceAsync(1);
    expect(world.alerts).toEqual([alert]);
  });

  it('without a position nothing is sent', async () => {
    const world = createTestWorld();
    const contacts = createContacts({ ctx: world.ctx, getPosition: () => Promise.reject(), invited: world.outcomes.invited });
    await expect(contacts.sendInviteToUser('u7')).rejects.toBeUndefined();
    await flush();
    expect(world.service.calls).toEqual([]);
    expect(world.routes).toEqual([]);
  });

  it('a refused request moves nowhere', async () => {
    const world = createTestWorld();
    world.service.reply('api/v1/contacts/createNew', { envelope: { status: 'ERROR', error: 'No' } });
    await expect(storages(world).contacts.sendInviteToUser('u7')).rejects.toBeUndefined();
    await world.timers.advanceAsync(1000);
    expect(world.routes).toEqual([]);
    expect(world.alerts).toEqual([{ msg: 'No', title: 'Attention', button: 'OK' }]);
  });
});
