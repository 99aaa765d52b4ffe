/**
 * The profile data family: search preferences, the voice record, the country list,
 * the rating of the app with written feedback, the feedback after a date, and
 * e-mail invitations, kept in an outbox that is sent only when SMTP settings are given.
 */
import { LARGE_BODY_LIMIT, type Api } from '../api.ts';
import { sideOf } from '../data/contacts.ts';
import { addressSubject } from '../data/logins.ts';
import { ServiceError } from '../errors.ts';
import { budget } from '../lib/rates.ts';
import { DATE_LAPSE_MS } from '../lib/dates.ts';
import { clock } from '../lib/texts.ts';
import { mediaUrl, phaseOf } from '../lib/views.ts';
import { MAX_VOICE_SECONDS, readVoiceDataUrl, VOICE_FORMATS } from '../lib/wav.ts';
import { AGE_IDS, LIMIT_IDS, MEMBERSHIP_IDS } from '../../contract/vocabulary.ts';
import { toMask } from '../lib/vocabulary.ts';
import { isEmail, normalEmail } from './account.ts';
import { searchPrefsOf, searchReply } from './users.ts';

/** Invitations one account may send within the window, from any address. */
export const INVITES_PER_ACCOUNT = 10;
/** Invitations sent from one address within the window, by members and visitors together. */
export const INVITES_PER_ADDRESS = 20;
export const INVITE_WINDOW_MS = 60 * 60 * 1000;
/** Written feedback one member may send within an hour. */
export const FEEDBACKS_PER_HOUR = 5;
/** Voice records one member may save within an hour. */
export const VOICES_PER_HOUR = 10;

// The mail is our own text: only the friend's name comes from the sender, and it must read as
// a name (no links, addresses or markup), so the form cannot carry someone else's message.
const INVITE_TEXTS = {
  en: {
    subject: 'An invitation to Zantrel',
    body: 'Hello {name},\n\nyou are invited to join Zantrel, the club for quick real-life dates arranged by voice.\n\nSee you there!\n',
  },
  ru: {
    subject: 'Приглашение в Zantrel',
    body: 'Здравствуйте, {name}!\n\nВас приглашают в Zantrel — клуб быстрых свиданий, которые назначают голосом.\n\nДо встречи!\n',
  },
} as const;

/** Letters, spaces, hyphens, apostrophes, and dots that end a word ("J. Smith", not "spam.example"). */
const isPersonName = (name: string) => /^[\p{L}\p{M}\p{Zs}'’.-]+$/u.test(name) && /\p{L}/u.test(name) && !/\.[^\p{Zs}]/u.test(name);

/**
 * A single pass with a function as replacement: a `$&` in a name is inserted literally, and a
 * placeholder inside an inserted value is not filled again. An unknown placeholder stays in the
 * text as written.
 */
const fill = (template: string, values: Record<string, string>) => template.replace(/\{(\w+)\}/g, (w, k: string) => values[k] ?? w);

export function profileRoutes(api: Api): void {
  const { services } = api;
  const { accounts, profile, contacts } = services;
  const feedbacks = budget(FEEDBACKS_PER_HOUR, 60 * 60 * 1000);
  const voices = budget(VOICES_PER_HOUR, 60 * 60 * 1000);

  api.op('searchPreferencesSet', {
    idempotent: true,
    handler({ member, body, now }) {
      profile.setSearch(
        member.id,
        {
          sex_id: body.searchSexId,
          age_mask: toMask(AGE_IDS, body.searchAgeIds),
          membership_mask: toMask(MEMBERSHIP_IDS, body.searchMembershipIds),
          limits_mask: toMask(LIMIT_IDS, body.searchLimitIds),
        },
        now,
      );
      return {};
    },
  });

  api.op('searchPreferencesGet', {
    handler: ({ member }) => searchReply(searchPrefsOf(api, member.id)),
  });

  api.op('mediaRecordsCreateNew', {
    idempotent: true,
    bodyLimit: LARGE_BODY_LIMIT,
    handler({ member: me, body, origin, now, tz }) {
      const record = body.mediaRecord;
      let file: string | null = null;
      if (record.recordedVoiceData !== '') {
        const voice = readVoiceDataUrl(record.recordedVoiceData);
        // The extension, when given, must be the one of what the bytes are.
        const extension = (record.extentionType ?? '').toLowerCase();
        if (!voice || (extension !== '' && extension !== VOICE_FORMATS[voice.format].extension)) {
          throw new ServiceError('BAD_VOICE', { seconds: MAX_VOICE_SECONDS });
        }
        const later = voices.take(me.id, now);
        if (later !== undefined) throw new ServiceError('TOO_MANY_VOICES', { time: clock(later, tz) });
        file = services.saveVoice(voice.bytes, voice.format);
      }
      accounts.setVoice(me.id, file);
      if (me.voice_file) services.removeVoice(me.voice_file);
      return { url: mediaUrl(origin, file) };
    },
  });

  api.op('mediaRecordsGetByLoggedUser', {
    handler: ({ member, origin }) => ({
      extentionType: member.voice_file?.endsWith('.aac') ? '.aac' : '.wav',
      url: mediaUrl(origin, member.voice_file),
    }),
  });

  api.op('countriesGetAll', {
    handler: ({ lang }) => profile.countries().map((c) => ({ id: c.id, name: lang === 'ru' ? c.name_ru : c.name_en })),
  });

  api.op('feedbacksSaveRate', {
    idempotent: true,
    handler({ member, body, now }) {
      // The rating screen sends `{}` when no star was chosen; there is nothing to keep.
      if (body.rateId === undefined) return {};
      if (profile.rate(member.id) !== undefined) throw new ServiceError('ALREADY_RATED');
      profile.setRate(member.id, body.rateId, now);
      return {};
    },
  });

  api.op('feedbacksGetRate', {
    handler: ({ member }) => ({ rateId: profile.rate(member.id) ?? '' }),
  });

  api.op('feedbacksSendFeedback', {
    idempotent: true,
    handler({ member, body, now, tz }) {
      if (body.message.trim() === '') throw new ServiceError('EMPTY_FEEDBACK');
      const later = feedbacks.take(member.id, now);
      if (later !== undefined) throw new ServiceError('TOO_MANY_FEEDBACKS', { time: clock(later, tz) });
      profile.addFeedback(member.id, body.message, now);
      return {};
    },
  });

  api.op('feedbacksCreateNew', {
    idempotent: true,
    handler({ member: me, body, now }) {
      const c = me.current_contact_id === null ? undefined : contacts.byId(me.current_contact_id);
      const side = c ? sideOf(c, me.id) : undefined;
      if (!c || !side || phaseOf(c, now) !== 'met' || now >= c.meeting_at + DATE_LAPSE_MS || (side === 'inviter' ? c.inviter_feedback : c.invitee_feedback) !== 0)
        throw new ServiceError('NO_FEEDBACK_DUE');
      contacts.addFeedback(c, side, me.id, body.hasMet, body.feedbackType, body.bodyType ?? null, now);
      return {};
    },
  });

  api.op('invitesCreateNew', {
    idempotent: true,
    handler({ member, body, now, lang, ip, tz }) {
      const { name, yourName } = body;
      const email = normalEmail(body.email);
      if (name.trim() === '') throw new ServiceError('BAD_INVITE_NAME');
      if (!isPersonName(name)) throw new ServiceError('BAD_INVITE_NAME_TEXT');
      if (!isEmail(email)) throw new ServiceError('BAD_EMAIL');
      if (yourName.trim() === '') throw new ServiceError('BAD_INVITE_SENDER');
      const since = now - INVITE_WINDOW_MS;
      const sender = addressSubject(ip);
      for (const [sent, limit] of [
        [member ? profile.invitesByAccountSince(member.id, since) : undefined, INVITES_PER_ACCOUNT],
        [profile.invitesByAddressSince(sender, since), INVITES_PER_ADDRESS],
      ] as const) {
        if (sent && sent.count >= limit) throw new ServiceError('TOO_MANY_INVITES', { time: clock(sent.first + INVITE_WINDOW_MS, tz) });
      }
      profile.addInvite(member?.id ?? null, name, email, yourName, sender, now);
      const t = INVITE_TEXTS[lang];
      profile.enqueue(email, t.subject, fill(t.body, { name }), now);
      services.mailQueued();
      return {};
    },
  });
}
