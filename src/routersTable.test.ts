import { describe, expect, it } from 'vitest';
import { ScreenRegistry } from './controllers/helpers/view/loader.ts';
import { screenModules } from './controllers/helpers/view/screenModules.ts';
import { alertFragment } from './controllers/helpers/view/views.ts';
import { compileRoutes, isPassingRoute, matchRoute, routersTable } from './routersTable.ts';

const routes = compileRoutes();
const dispatch = (fragment: string) => {
  const { route, params } = matchRoute(routes, fragment);
  return { handler: route.handler, op: route.target?.op, screen: route.target?.screen, options: route.target?.options?.(params) ?? {} };
};

describe('routersTable', () => {
  it('has the 52 patterns with the fallback last', () => {
    expect(routersTable).toHaveLength(52);
    expect(routersTable.at(-1)!.pattern).toBe('*actions');
  });

  it.each([
    ['splash', 'splash', 'showView', 'splash', {}],
    ['userlist', 'userlist', 'showView', 'userList', {}],
    ['report/member-42', 'report', 'showView', 'reportUser', { target: 'member-42' }],
    ['dateprofile', 'dateprofile', 'showView', 'dateProfile', { viewtype: 'create' }],
    ['dateprofileedit', 'dateprofileedit', 'showView', 'dateProfile', { viewtype: 'edit' }],
    ['meetingconfirmation', 'meetingConfirmation', 'showView', 'meetingPlace', { mode: 'editMode' }],
    ['contactMeetingPlace/42', 'contactMeetingPlace', 'showView', 'meetingPlace', { mode: 'contactMeetingPlace', contactID: '42' }],
    ['userdetails/5', 'userdetails', 'showView', 'userDetails', { userID: '5' }],
    ['introuserdetails/a%20b', 'introuserdetails', 'showView', 'introUserDetails', { userID: 'a b' }],
    ['rateapplicationfeedback/4', 'rateapplicationfeedback', 'showView', 'rateApplicationFeedback', { rate: '4' }],
    ['registrationresult/ZX-12', 'registrationresult', 'showView', 'registrationResult', { profileCode: 'ZX-12' }],
    ['confirmDialog/confirmLogoutDialog', 'confirmDialog', 'showConfirmDialog', 'status/confirmDialog', { method: 'confirmLogoutDialog' }],
    ['geoConfirm', 'geoConfirm', 'showConfirmDialogWithDelay', 'status/geoConfirm', {}],
    ['connectConfirm', 'connectConfirm', 'showConfirmDialog', 'status/connectConfirm', {}],
    ['alert/Hi/%20/Ok/none', 'navigateToAlert', 'showAlertDialog', 'status/alert', { text: 'Hi', title: ' ', button: 'Ok', status: 'none' }],
  ])('%s → %s', (fragment, handler, op, screen, options) => {
    expect(dispatch(fragment)).toEqual({ handler, op, screen, options });
  });

  it.each(['', 'nowhere', 'meetingConfirmation', 'userdetails/', 'userdetails/5/6', 'userlist/extra', 'alert/a/b/c', 'userdetails/%E0%A4%A'])(
    'falls back for %j',
    (fragment) => {
      expect(dispatch(fragment).handler).toBe('defaultAction');
    },
  );

  it('carries "/" and "%" in an alert through the route unchanged', () => {
    const alert = { msg: 'Saved 100% of 2/3 — ok?', title: 'A/B', button: 'Got it', status: 'userWasDone' };
    expect(dispatch(alertFragment(alert).slice(1)).options).toEqual({ text: alert.msg, title: 'A/B', button: 'Got it', status: 'userWasDone' });
  });

  it('gives an alert without a message, title, button or status its defaults and never falls back', () => {
    expect(dispatch(alertFragment({ msg: '' }).slice(1))).toMatchObject({
      handler: 'navigateToAlert',
      options: { text: ' ', title: ' ', button: 'OK', status: 'none' },
    });
  });

  it('refuses a table that breaks its own rules', () => {
    expect(() => compileRoutes([{ pattern: 'a', handler: 'a', target: { op: 'showView', screen: 'a' } }, { pattern: 'a', handler: 'a', target: { op: 'showView', screen: 'a' } }])).toThrow(/twice/);
    expect(() => compileRoutes([{ pattern: 'a', handler: 'a', target: { op: 'showView', screen: 'a' } }])).toThrow(/fallback/);
  });

  it('counts only the position dialog among the dialogs that pass by themselves', () => {
    expect(['#geoConfirm', 'geoConfirm'].map(isPassingRoute)).toEqual([true, true]);
    expect(['#alert/a/b/OK/none', '#connectConfirm', '#confirmDialog/x', '#wowreceived', ''].map(isPassingRoute)).toEqual([false, false, false, false, false]);
  });
});

describe('the screens the routes name', () => {
  const registry = new ScreenRegistry({
    context: () => {
      throw new Error('no screen is created here');
    },
    modules: screenModules,
  });
  const named = [...new Set(routersTable.flatMap((route) => (route.target ? [route.target.screen] : [])))];

  it('each have a module', () => {
    expect(named.filter((screen) => !registry.has(screen))).toEqual([]);
  });
});
