/**
 * The `account/` family: registration, login and logout with the device token,
 * the own profile and its partial update, the profile code change, the setup state, the
 * default meeting time, the location stand-in and the usage statistics.
 */
import type { Api, Ctx } from '../api.ts';
import type { AccountRow } from '../data/accounts.ts';
import { ServiceError } from '../errors.ts';
import { accountSubject, addressSubject } from '../data/logins.ts';
import { hashPassword, keyHash, newAuthorizationKey, newProfileCode } from '../lib/secrets.ts';
import { clock, dayDifference, instantOf, localDate, monthText, weekdayText, word } from '../lib/texts.ts';
import { ageOf, limitsOf, userRecord } from '../lib/views.ts';
import { LIMIT_IDS } from '../../contract/vocabulary.ts';
import { toMask } from '../lib/vocabulary.ts';
import { hasCoords } from './schemas.ts';

/**
 * Both bounds are inclusive and count UTF-16 units, so many emoji count as two. Registration
 * applies them; login passes the password to the check whatever its length.
 */
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 128;
/** Failed logins of one account name within the window, from addresses it has not logged in from. */
export const ACCOUNT_FAILURE_LIMIT = 10;
/** Failed logins from one address within the window, whatever the accounts. */
export const ADDRESS_FAILURE_LIMIT = 30;
export const LOGIN_WINDOW_MS = 60 * 60 * 1000;
/** An address an account has logged in from is its own for this long after the last login. */
export const KNOWN_ADDRESS_MS = 90 * 24 * 60 * 60 * 1000;
// A dot-atom local part and a host name of letters, digits and inner hyphens, with a real top-level name.
const ATOM = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
/**
 * One to 63 characters: a letter or digit, then optionally up to 61 inner characters and a closing
 * letter or digit.
 */
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const EMAIL_FORM = new RegExp(`^(?=[^@]{1,64}@)${ATOM}(?:\\.${ATOM})*@(?:${LABEL}\\.)+(?:[A-Za-z]{2,63}|xn--[A-Za-z0-9-]{1,59})$`);

export const normalEmail = (email: string) => email.trim().toLowerCase();
/**
 * Expects an address already passed through normalEmail, since surrounding spaces fail the
 * anchored pattern. The length test comes first, so the pattern never runs on longer input.
 */
export const isEmail = (email: string) => email.length <= 254 && EMAIL_FORM.test(email);

/** A real calendar date YYYY-MM-DD, or undefined. */
export function calendarDate(textValue: string): string | undefined {
  // Only the first ten characters after trimming count, so a timestamp such as 1990-05-17T00:00:00
  // yields its date part.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(textValue.trim().slice(0, 10));
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  // Date.UTC rolls impossible dates over instead of failing: 2023-02-30 becomes 2 March, and the
  // month no longer matches. Years 0 to 99 land in the 1900s and are refused by the year
  // comparison.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return undefined;
  return date.toISOString().slice(0, 10);
}

/** The default meeting time the meeting time screen starts from (`DefaultTime`). */
export function defaultTimeOf(member: AccountRow | undefined, now: number, tz: number, lang: Ctx<unknown>['lang']) {
  let at: number;
  if (member?.time_at != null && member.time_at > now) {
    at = member.time_at;
  } else if (member?.time_hours != null && member.time_min != null) {
    // The stored time of day has passed: its next occurrence.
    at = instantOf(now, tz, 0, member.time_hours, member.time_min);
    // A time equal to now counts as passed. With 20:00 stored and 21:00 on the clock, the result
    // is 20:00 tomorrow.
    if (at <= now) at = instantOf(now, tz, 1, member.time_hours, member.time_min);
  } else {
    const quarter = 15 * 60000;
    // At least an hour ahead, rounded up to a full quarter: 14:07 gives 15:07 and then 15:15,
    // while 14:00 stays at 15:00.
    at = Math.ceil((now + 60 * 60000) / quarter) * quarter;
  }
  const local = localDate(at, tz);
  // The local time is read through the UTC getters, so the server's own time zone plays no part.
  // The reply has hours from 0 to 11: 15:00 is 3 pm, and noon and midnight are both 0, told apart
  // by dayPart.
  const h24 = local.getUTCHours();
  return {
    defaultTime: {
      year: local.getUTCFullYear(),
      month: local.getUTCMonth() + 1,
      day: local.getUTCDate(),
      hours: h24 % 12,
      min: local.getUTCMinutes(),
      dayPart: h24 >= 12 ? 'pm' : 'am',
      dayType: dayDifference(now, at, tz) >= 1 ? 'tomorrow' : 'today',
      todayDay: weekdayText(now, tz, lang),
      tomorrowDay: weekdayText(now + 86400000, tz, lang),
    },
  };
}

/**
 * Awaited work such as hashing belongs in `prepare`, whose result reaches the handler as
 * `prepared`. The handlers here are synchronous, so nothing else in this process runs between
 * their checks and their writes.
 */
export function accountRoutes(api: Api): void {
  const { accounts, profile, contacts, options, passwords, logins } = api.services;

  // Draws codes until one is free. The code is not reserved, so a caller has to store it in the
  // same synchronous run, as registration and the code change do.
  const uniqueProfileCode = (): string => {
    for (;;) {
      const code = newProfileCode();
      if (!accounts.codeTaken(code)) return code;
    }
  };

  api.op('accountCreateNew', {
    idempotent: true,
    // The first failed check decides which error the client gets. Hashing comes last, so a refused
    // registration does not pay for it.
    async prepare({ body, now }) {
      const u = body.user;
      const email = normalEmail(u.email ?? '');
      if (!isEmail(email)) throw new ServiceError('BAD_EMAIL');
      const password = u.password ?? '';
      if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX)
        throw new ServiceError('BAD_PASSWORD', { min: PASSWORD_MIN, max: PASSWORD_MAX });
      const birth = calendarDate(u.dateOfBirth ?? '');
      if (!birth) throw new ServiceError('BAD_BIRTH_DATE');
      const age = ageOf(birth, now);
      // A plain date sorts before a timestamp of the same day, so today's date (UTC) passes here
      // and is refused as TOO_YOUNG below, while a later date is BAD_BIRTH_DATE. The order of the
      // two checks keeps those answers apart.
      if (age > 120 || birth > new Date(now).toISOString()) throw new ServiceError('BAD_BIRTH_DATE');
      if (age < 18) throw new ServiceError('TOO_YOUNG');
      if (!u.sexId) throw new ServiceError('BAD_REQUEST', { field: 'user.sexId' });
      if (!u.countryId || !profile.countryExists(u.countryId)) throw new ServiceError('BAD_COUNTRY');
      if (u.termsAgreed !== true) throw new ServiceError('TERMS_NOT_AGREED');
      if (accounts.byEmail(email)) throw new ServiceError('EMAIL_TAKEN');
      return { email, birth, sexId: u.sexId, countryId: u.countryId, hash: await passwords.hash(password) };
    },
    handler({ prepared, now, lang }) {
      // Checked again because `prepare` awaited the hash: another registration with this e-mail
      // may have been stored meanwhile.
      if (accounts.byEmail(prepared.email)) throw new ServiceError('EMAIL_TAKEN');
      const profileCode = uniqueProfileCode();
      accounts.insert({
        email: prepared.email,
        password_hash: prepared.hash,
        profile_code: profileCode,
        birth_date: prepared.birth,
        sex_id: prepared.sexId,
        country_id: prepared.countryId,
        lang,
        created_at: now,
      });
      return { profileCode };
    },
  });

  // Compared against when the e-mail is unknown, so that both refusals take as long.
  const dummyHash = hashPassword('not a password', options.scryptCost);

  // What `prepare` hands to the handler. `member` is set only after a matching password, so an
  // unknown name and a wrong password look the same there.
  interface LoginCheck {
    member?: AccountRow;
    good: boolean;
    rehashed?: string;
    /**
     * Read before this login is remembered; the handler's own rememberAddress call would make a
     * later reading true for everyone.
     */
    ownAddress: boolean;
    subjects: { account: string; address: string };
  }

  api.op('accountLogin', {
    // The attempt is counted in `prepare`; the success is one transaction.
    writes: true,
    async prepare({ body, now, tz, ip }): Promise<LoginCheck> {
      const email = normalEmail(body.id);
      const member = accounts.byEmail(email);
      const subjects = { account: accountSubject(email), address: addressSubject(ip) };
      // The attempt is counted before the password is checked, so parallel guesses cannot
      // all pass a count read before any of them failed. Unknown names are counted alike.
      const ownAddress = member !== undefined && logins.isKnownAddress(member.id, ip, now);
      // Infinity lifts only the account limit: ten failures on a name from elsewhere do not keep
      // its owner out at a known address, but the address limit still applies there.
      const lockedUntil = logins.reserve(
        [
          { subject: subjects.address, limit: ADDRESS_FAILURE_LIMIT },
          { subject: subjects.account, limit: ownAddress ? Infinity : ACCOUNT_FAILURE_LIMIT },
        ],
        now,
      );
      if (lockedUntil !== undefined) throw new ServiceError('LOGIN_LOCKED', { time: clock(lockedUntil, tz) });
      let good: boolean;
      try {
        good = await passwords.verify(body.password, member?.password_hash ?? (await dummyHash));
      } catch (error) {
        // An exception says nothing about the password, so both counts are given back. A wrong
        // password returns false instead and stays counted.
        logins.release(subjects.address);
        logins.release(subjects.account);
        throw error;
      }
      if (!member || !good) return { good: false, ownAddress, subjects };
      let rehashed: string | undefined;
      if (passwords.needsRehash(member.password_hash)) {
        // A busy moment only postpones the rehash to a later login.
        rehashed = await passwords.hash(body.password).catch(() => undefined);
      }
      return { member, good, rehashed, ownAddress, subjects };
    },
    handler({ body, prepared, now, lang, ip }) {
      const { member, subjects } = prepared;
      if (!member || !prepared.good) throw new ServiceError('WRONG_LOGIN');
      // From its own address the owner takes back only this attempt, so that guesses made
      // elsewhere stay counted; from a new address the owner has shown the lock was not needed.
      if (prepared.ownAddress) logins.release(subjects.account);
      else logins.clear(subjects.account);
      // Only this attempt is taken back: after 12 failures from a shared address, one good login
      // leaves the 12 standing.
      logins.release(subjects.address);
      logins.rememberAddress(member.id, ip, now);
      if (prepared.rehashed) accounts.setPasswordHash(member.id, prepared.rehashed);
      // The plain key exists only in this reply. The session stores its hash, which is also what
      // logout looks up.
      const key = newAuthorizationKey();
      accounts.insertSession(keyHash(key), member.id, now);
      accounts.setLoginState(member.id, lang, now);
      if (hasCoords(body.myCoords)) accounts.setPosition(member.id, body.myCoords.latitude, body.myCoords.longitude, now);
      return {
        id: member.email,
        authorizationKey: key,
        profileCode: member.profile_code,
        hasProfile: member.has_profile === 1,
        hasSearchPreference: profile.search(member.id) !== undefined,
        hasMeetingVoice: member.voice_file !== null,
      };
    },
  });

  api.op('accountLogout', {
    writes: true,
    // Missing, overlong or mismatched credentials yield an empty result, and logout still answers
    // normally without changing anything. The key must belong to the account named by the e-mail.
    async prepare(ctx): Promise<{ hash?: string; id?: number }> {
      const email = normalEmail(ctx.headers('dravelion-client-id'));
      const key = ctx.headers('dravelion-authorization-key');
      if (email === '' || key === '' || key.length > 200) return {};
      const hash = keyHash(key);
      const member = accounts.bySession(hash, ctx.now);
      return member && member.email === email ? { hash, id: member.id } : {};
    },
    handler({ prepared }) {
      if (prepared.hash && prepared.id !== undefined) {
        accounts.deleteSession(prepared.hash);
        // The device is kept per account, not per session, so this clears it even if the account
        // has other sessions.
        accounts.setDevice(prepared.id, null, null);
      }
      return {};
    },
  });

  api.op('accountUpdateDeviceToken', {
    writes: true,
    handler({ member, body }) {
      accounts.setDevice(member.id, body.deviceToken, body.deviceType);
      return {};
    },
  });

  api.op('accountInfo', {
    handler({ member, now, lang }) {
      return {
        hasProfile: member.has_profile === 1,
        statusText: word('accountStatus', lang),
        setLimits: limitsOf(member.limits_mask),
        user: userRecord(member, now),
        ...(member.place_lat !== null && member.place_lng !== null
          ? { defaultMeetingPlaceCoords: { latitude: member.place_lat, longitude: member.place_lng } }
          : {}),
      };
    },
  });

  api.op('accountUpdateInfo', {
    idempotent: true,
    handler({ member, body, now, tz }) {
      const id = member.id;
      const u = body.user ?? {};
      const profileMembers = [u.weight, u.height, u.hairColourId, u.eyesColourId, u.skinColourId, u.bodyTypeId, body.setLimits];
      // An empty setLimits list counts as present and is converted to a mask, while an absent
      // member is passed on as null.
      if (profileMembers.some((v) => v !== undefined)) {
        accounts.updateProfile(id, {
          language_id: u.languageId ?? null,
          weight: u.weight === undefined ? null : Math.round(u.weight),
          height: u.height === undefined ? null : Math.round(u.height),
          hair_id: u.hairColourId ?? null,
          eyes_id: u.eyesColourId ?? null,
          skin_id: u.skinColourId ?? null,
          body_id: u.bodyTypeId ?? null,
          limits_mask: body.setLimits === undefined ? null : toMask(LIMIT_IDS, body.setLimits),
        });
      }
      if (u.defaultMeetingPlaceCoords) {
        accounts.setPlace(id, u.defaultMeetingPlaceCoords.latitude, u.defaultMeetingPlaceCoords.longitude);
      }
      if (u.defaultDatingTime) {
        const t = u.defaultDatingTime;
        // Stores the time of day and the instant it stands for now. defaultTimeOf uses the instant
        // while it lies ahead, then falls back to the time of day.
        accounts.setTime(id, t.dayType, t.hours, t.min, instantOf(now, tz, t.dayType === 'tomorrow' ? 1 : 0, t.hours, t.min));
      }
      return {};
    },
  });

  api.op('accountUpdateId', {
    idempotent: true,
    handler({ member }) {
      const profileCode = uniqueProfileCode();
      accounts.setProfileCode(member.id, profileCode);
      // This includes the session the request came with, so the member has to log in again.
      accounts.deleteSessionsOf(member.id);
      return { profileCode };
    },
  });

  api.op('accountCheckSetup', {
    handler({ member, now }) {
      // The meeting time lapses by itself: once time_at is reached this turns false without any
      // write.
      return {
        hasMeetingPlace: member.place_lat !== null,
        hasMeetingTime: member.time_at !== null && member.time_at > now,
        hasMeetingVoice: member.voice_file !== null,
      };
    },
  });

  api.op('accountGetDefaultTime', {
    handler: ({ member, now, tz, lang }) => defaultTimeOf(member, now, tz, lang),
  });

  // Both operations return the configured city, copied for each reply; the caller's address is not
  // consulted.
  const location = () => ({ location: { ...options.defaultCity } });
  api.op('accountGetLocationByIP', { handler: location });
  api.op('accountGetLocationByIPOpened', { handler: location });

  api.op('accountStatistics', {
    handler({ member, now, tz, lang }) {
      const local = localDate(now, tz);
      // The start of the local month eleven months back, which makes twelve with the current one.
      // In March 2024 the month index is 2 - 11 = -9, which Date.UTC resolves to April 2023.
      // Adding tz minutes turns local midnight into UTC: with -180 it is 21:00 on 31 March.
      const since = Date.UTC(local.getUTCFullYear(), local.getUTCMonth() - 11, 1) + tz * 60000;
      const rows = new Map(contacts.statistics(member.id, tz, since).map((r) => [r.month, r]));
      const current = `${local.getUTCFullYear()}-${String(local.getUTCMonth() + 1).padStart(2, '0')}`;
      // The current month is listed with zeros even when nothing happened; other months appear
      // only if a row came back.
      if (!rows.has(current)) rows.set(current, { month: current, wowed: 0, inContact: 0, outContact: 0 });
      // Newest first. Comparing text works because the month is zero-padded, and map keys rule out
      // equal months.
      const statistics = [...rows.values()]
        .sort((a, b) => (a.month < b.month ? 1 : -1))
        .map((r) => {
          // The key counts months from 1 and monthText from 0, so 2024-03 is passed as 2024 and 2.
          const [y, m] = r.month.split('-').map(Number) as [number, number];
          return { month: monthText(y, m - 1, lang), wowed: r.wowed, inContact: r.inContact, outContact: r.outContact };
        });
      return { statistics };
    },
  });
}
