/**
 * The small storages of the user's own profile data: `searchPreference` (the partner looked
 * for), `media` (the voice record), `countries` (the registration form's list), `feedback`
 * (the rating of the app and written feedback) and `invite` (an e-mail invitation).
 */
import type { ServiceContext } from './context.ts';
import { serviceSender } from './serviceRequest.ts';
import type { Country, Empty, MediaRecord, RateId, Rating, SearchPreference } from './types.ts';

export interface SearchPreferenceStorage {
  sendSearchPreference(data: SearchPreference): Promise<Empty>;
  getSearchPreference(): Promise<SearchPreference>;
}

export interface MediaStorage {
  /** `src` is the recording as a data URL, or the empty text to keep no voice. */
  sendAudio(src: string): Promise<Empty>;
  getDefaultVoice(): Promise<MediaRecord>;
}

export interface CountriesStorage {
  getCountriesInfo(): Promise<Country[]>;
}

export interface FeedbackStorage {
  /** 1 to 5, as a number or a digit text; anything else sends no rate. */
  setRateApplication(rate: number | string): Promise<Empty>;
  getRateApplication(): Promise<Rating>;
  sendFeedback(text: string): Promise<Empty>;
}

export interface InviteStorage {
  sendInviteToUser(name: string, email: string, yourName: string): Promise<Empty>;
}

const rateIds: Record<string, RateId> = { 1: 'one', 2: 'two', 3: 'three', 4: 'four', 5: 'five' };

export function createSearchPreference(ctx: ServiceContext): SearchPreferenceStorage {
  const send = serviceSender(ctx);
  return {
    sendSearchPreference({ searchSexId, searchAgeIds, searchMembershipIds, searchLimitIds }) {
      return send('searchPreferencesSet', { searchSexId, searchAgeIds, searchMembershipIds, searchLimitIds });
    },
    getSearchPreference: () => send('searchPreferencesGet'),
  };
}

/**
 * A recording as what its bytes are. Android's recorder writes AAC in ADTS frames whatever the
 * file is called, so a file read as `audio/wav` may hold AAC: the upload is named by its bytes
 * (an ADTS stream opens with twelve set bits), never by the name of the file it came from.
 */
export function voiceRecord(src: string): { extentionType: '.wav' | '.aac'; recordedVoiceData: string } {
  const comma = src.indexOf(',');
  const head = comma < 0 ? '' : src.slice(comma + 1, comma + 5);
  let bytes = '';
  try {
    if (head.length === 4) bytes = atob(head);
  } catch {
    // Not base64: sent as it is, for the service to refuse.
  }
  const adts = bytes.charCodeAt(0) === 0xff && (bytes.charCodeAt(1) & 0xf6) === 0xf0;
  if (!adts) return { extentionType: '.wav', recordedVoiceData: src };
  return { extentionType: '.aac', recordedVoiceData: `data:audio/aac;base64,${src.slice(comma + 1)}` };
}

export function createMedia(ctx: ServiceContext): MediaStorage {
  const send = serviceSender(ctx);
  return {
    sendAudio: (src) => send('mediaRecordsCreateNew', { mediaRecord: voiceRecord(src) }),
    getDefaultVoice: () => send('mediaRecordsGetByLoggedUser'),
  };
}

export function createCountries(ctx: ServiceContext): CountriesStorage {
  const send = serviceSender(ctx);
  return {
    getCountriesInfo: () => send('countriesGetAll'),
  };
}

export function createFeedback(ctx: ServiceContext): FeedbackStorage {
  const send = serviceSender(ctx);
  return {
    setRateApplication(rate) {
      const rateId = Object.hasOwn(rateIds, String(rate)) ? rateIds[String(rate)] : undefined;
      return send('feedbacksSaveRate', rateId ? { rateId } : {});
    },
    getRateApplication: () => send('feedbacksGetRate'),
    sendFeedback: (text) => send('feedbacksSendFeedback', { message: text }),
  };
}

export function createInvite(ctx: ServiceContext): InviteStorage {
  const send = serviceSender(ctx);
  return {
    sendInviteToUser: (name, email, yourName) => send('invitesCreateNew', { name, email, yourName }),
  };
}
