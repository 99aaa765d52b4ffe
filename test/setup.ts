/**
 * Set up before every client test file. The translation table is fetched from the app's own
 * address, which no server answers here: the tests are handed the file itself.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const TABLE_PATH = '/src/lng/lng.json';
const table = readFileSync(path.join(import.meta.dirname, '..', TABLE_PATH), 'utf8');
const fetchFromNetwork = globalThis.fetch;

globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  const address = input instanceof Request ? input.url : String(input);
  if (new URL(address, 'http://localhost/').pathname === TABLE_PATH) {
    return Promise.resolve(new Response(table, { headers: { 'content-type': 'application/json' } }));
  }
  return fetchFromNetwork(input, init);
};
