/**
 * Steps the map journeys share: the service's own contract spoken for the member (a date needs
 * a place, a time and a voice before an invitation), the partners of the seed, and what the map
 * shows.
 */
import { expect, type Page } from '@playwright/test';
import { appKey } from '../config/settings.ts';
import { pcmWav, wavDataUrl } from '../test/fakes/wav.ts';

export interface Member {
  id: string;
  authorizationKey: string;
}

const headers = (member?: Member) => ({
  'content-type': 'application/json',
  'x-zumo-application': appKey(),
  'client-timezone': '0',
  'client-time': new Date().toISOString().slice(0, 16).replace('T', ' '),
  language: 'en',
  ...(member ? { 'dravelion-client-id': member.id, 'dravelion-authorization-key': member.authorizationKey } : {}),
});

/** One operation of the service, as the client sends it; resolves with the reply's content. */
export async function call<T = Record<string, unknown>>(page: Page, op: string, body: unknown = {}, member?: Member): Promise<T> {
  const res = await page.request.post(`/api/v1/${op}`, { headers: headers(member), data: body });
  const envelope = (await res.json()) as { status: string; error?: string; content: T };
  expect(envelope.status, `${op}: ${envelope.error ?? ''}`).toBe('OK');
  return envelope.content;
}

/** One second of a quiet tone: 8 kHz, mono, 16-bit WAV. */
function shortVoice(): string {
  const rate = 8000;
  const tone = Int16Array.from({ length: rate }, (_, i) => Math.round(Math.sin((i / rate) * 2 * Math.PI * 220) * 2000));
  return wavDataUrl(pcmWav(tone, rate));
}

const VOICE = shortVoice();

/** What an invitation needs: a meeting place, a meeting time tomorrow and a voice. */
export async function readyForDates(page: Page, member: Member, place: { latitude: number; longitude: number }): Promise<void> {
  await call(page, 'account/updateInfo', { user: { defaultMeetingPlaceCoords: place, defaultDatingTime: { dayType: 'tomorrow', hours: 18, min: 0 } } }, member);
  await call(page, 'mediaRecords/createNew', { mediaRecord: { extentionType: '.wav', recordedVoiceData: VOICE } }, member);
}

/**
 * Looks for men of every age, level and kind of date, so that any seeded member is in the
 * member's own list, the only members an invitation can go to.
 */
export async function seekEveryone(page: Page, member: Member): Promise<void> {
  await call(
    page,
    'searchPreferences/loggedUser/set',
    {
      searchSexId: 'man',
      searchAgeIds: ['age1825', 'age2630', 'age3136', 'age3743', 'age4455', 'age56120'],
      searchMembershipIds: ['bronze', 'silver', 'gold', 'platinum', 'diamond'],
      searchLimitIds: ['limit1', 'limit2', 'limit3', 'limit4', 'limit5'],
    },
    member,
  );
}

export async function partnerId(page: Page, profileCode: string): Promise<string> {
  const { userList } = await call<{ userList: { id: string; profileCode: string }[] }>(page, 'users/public');
  const found = userList.find((u) => u.profileCode === profileCode);
  expect(found, `seeded partner ${profileCode}`).toBeTruthy();
  return found!.id;
}

export async function invite(page: Page, member: Member, receiverId: string, from: { latitude: number; longitude: number }): Promise<void> {
  await call(page, 'contacts/createNew', { receiverId, myCoords: from }, member);
}

export const mapOf = (page: Page) => page.locator('.zm-map');
export const zoomOf = async (page: Page) => Number(await mapOf(page).getAttribute('data-zoom'));
export const markerPicture = (page: Page, picture: string) => page.locator(`.zm-marker:has(img[src*="${picture}"])`);
