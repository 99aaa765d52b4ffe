/**
 * A worker thread of the partner-list pool (`pool.ts`): it holds its own read-only connection to
 * the service's database and answers each list it is handed with the reply's JSON text, or with
 * the error's message. It never writes; the service's thread keeps every write and every rule.
 */
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { contactsData } from '../data/contacts.ts';
import { profileData } from '../data/profile.ts';
import { usersData } from '../data/users.ts';
import { partnerListText, type ListRequest } from '../lib/partners.ts';
import type { ListWorkerData, ToPool, ToWorker } from './pool.ts';

const { dbPath, defaultCity, pageSize } = workerData as ListWorkerData;
const port = parentPort!;
const db = new Database(dbPath, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const sources = { users: usersData(db, { pageSize }), profile: profileData(db), contacts: contactsData(db), defaultCity };
// One read transaction, so that the preferences, the rows and the relations are of one moment.
const build = db.transaction((request: ListRequest) => partnerListText(sources, request));

port.on('message', ({ id, request }: ToWorker) => {
  let answer: ToPool;
  try {
    answer = { id, text: build(request) };
  } catch (error) {
    answer = { id, error: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(answer);
});
port.postMessage({ ready: true } satisfies ToPool);
