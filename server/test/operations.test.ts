/**
 * The service serves the shared table of operations as it is written: every operation at its
 * path, with the access the table gives it and its body schema in force.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations, type OperationName } from '../../contract/operations.ts';
import { bodies } from '../../contract/schemas.ts';
import { testService, type TestService } from './helpers.ts';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

const names = Object.keys(operations) as OperationName[];
const strangers = { 'dravelion-client-id': 'nobody@example.test', 'dravelion-authorization-key': 'not-a-key' };

describe('the operations table', () => {
  it('opens to visitors and to anyone only what it always has; the rest is for members', () => {
    const byAccess = (access: string) => names.filter((name) => operations[name].access === access).sort();
    expect(byAccess('open')).toEqual(['accountCreateNew', 'accountLogin', 'accountLogout', 'countriesGetAll']);
    expect(byAccess('visitor')).toEqual(['accountGetDefaultTime', 'accountGetLocationByIPOpened', 'invitesCreateNew', 'usersPublic', 'usersPublicGetById']);
  });

  it.each(names)('%s: served at its path, with its access and its body schema', async (name) => {
    const { path, access } = operations[name];
    const needsMembers = (bodies[name].required ?? []).length > 0;
    const anonymous = await s.post(path, {});
    const wrongKey = await s.post(path, {}, { headers: strangers });
    if (needsMembers) {
      // The schema refuses an empty body before anyone is identified.
      expect(anonymous.status).toBe('BAD_REQUEST');
      expect(wrongKey.status).toBe('BAD_REQUEST');
      return;
    }
    expect(anonymous.status).toBe(access === 'member' ? 'UNAUTHORIZED' : 'OK');
    expect(wrongKey.status).toBe(access === 'open' ? 'OK' : 'UNAUTHORIZED');
  });

  it('a member reaches every member operation that takes an empty body', async () => {
    const me = await s.demo();
    for (const name of names) {
      const { path, access } = operations[name];
      if (access !== 'member' || (bodies[name].required ?? []).length > 0) continue;
      // Taking a new profile code ends the session; it is asked last, below.
      if (name === 'accountUpdateId') continue;
      const status = (await s.post(path, {}, { as: me })).status;
      expect([path, status]).not.toEqual([path, 'UNAUTHORIZED']);
      expect([path, status]).not.toEqual([path, 'UNKNOWN_OPERATION']);
    }
    expect((await s.post(operations.accountUpdateId.path, {}, { as: me })).status).toBe('OK');
  });
});
