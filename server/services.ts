/**
 * What the service is made of beneath HTTP: the database and its data-access modules, the
 * settings, the partner-list pool, the password hasher and the media and mail hooks. Built once
 * by `buildApp` and handed to the routes, the seed and the simulated members alike.
 */
import type { ServiceOptions } from './config.ts';
import type { AccountsData } from './data/accounts.ts';
import type { ContactsData } from './data/contacts.ts';
import type { LoginsData } from './data/logins.ts';
import type { ProfileData } from './data/profile.ts';
import type { RequestsData } from './data/requests.ts';
import type { SafetyData } from './data/safety.ts';
import type { UsersData } from './data/users.ts';
import type { DB } from './db/index.ts';
import type { PasswordHasher } from './lib/secrets.ts';
import type { VoiceFormat } from './lib/wav.ts';
import type { ListPool } from './workers/pool.ts';

export interface Services {
  db: DB;
  options: ServiceOptions;
  accounts: AccountsData;
  users: UsersData;
  contacts: ContactsData;
  profile: ProfileData;
  requests: RequestsData;
  logins: LoginsData;
  safety: SafetyData;
  /** Builds partner lists, on worker threads where there are some. */
  lists: ListPool;
  passwords: PasswordHasher;
  /** Stores a voice record's bytes under the extension of its format and answers its file name. */
  saveVoice(bytes: Buffer, format?: VoiceFormat): string;
  removeVoice(file: string): void;
  /** Wakes the outbox sender, when there is one. */
  mailQueued(): void;
}
