/**
 * `routersTable`: every reachable screen and dialog, as fragment patterns in matching order.
 * A pattern segment ":name" takes one non-empty segment; "*actions" takes anything and is last.
 * Each route names what the view manager shows and with which options.
 */
import type { RequestOptions } from './controllers/helpers/view/screen.ts';

export type ViewOperation = 'showView' | 'showConfirmDialog' | 'showConfirmDialogWithDelay' | 'showAlertDialog';

export interface RouteTarget {
  op: ViewOperation;
  screen: string;
  options?: (params: string[]) => RequestOptions;
}

export interface Route {
  pattern: string;
  /** Reported to analytics as the screen viewed. */
  handler: string;
  /** Absent only for the fallback. */
  target?: RouteTarget;
}

const page = (screen: string, options?: (params: string[]) => RequestOptions): RouteTarget =>
  options ? { op: 'showView', screen, options } : { op: 'showView', screen };
const fixed = (record: RequestOptions) => () => ({ ...record });
const firstSegment = (pattern: string): string => pattern.split('/')[0]!;

/** Plain pages: the pattern is the first segment, the screen shown without options. */
function plain(pattern: string, screen: string): Route {
  return { pattern, handler: pattern, target: page(screen) };
}

function withOptions(pattern: string, screen: string, options: (params: string[]) => RequestOptions, handler = firstSegment(pattern)): Route {
  return { pattern, handler, target: page(screen, options) };
}

export const routersTable: readonly Route[] = [
  plain('splash', 'splash'),
  plain('about', 'about'),
  plain('aboutacknowledge', 'aboutAcknowledge'),
  withOptions('dateprofile', 'dateProfile', fixed({ viewtype: 'create' })),
  withOptions('dateprofileedit', 'dateProfile', fixed({ viewtype: 'edit' })),
  plain('home', 'home'),
  plain('invite', 'invite'),
  plain('login', 'login'),
  // Nothing leads here; an old link to the confirmation opens the place for editing.
  withOptions('meetingconfirmation', 'meetingPlace', fixed({ mode: 'editMode' }), 'meetingConfirmation'),
  withOptions('contactMeetingPlace/:contactID', 'meetingPlace', ([contactID]) => ({ mode: 'contactMeetingPlace', contactID })),
  withOptions('meetingplace', 'meetingPlace', fixed({ mode: 'acceptMode' })),
  withOptions('meetingplaceedit', 'meetingPlace', fixed({ mode: 'editMode' })),
  withOptions('meetingtime', 'meetingTime', fixed({ mode: 'acceptMode' })),
  withOptions('meetingtimeedit', 'meetingTime', fixed({ mode: 'editMode' })),
  withOptions('meetingvoice', 'meetingVoice', fixed({ mode: 'acceptMode' })),
  withOptions('meetingvoiceedit', 'meetingVoice', fixed({ mode: 'editMode' })),
  plain('membershiplist', 'membershipList'),
  plain('messagelist', 'messageList'),
  withOptions('messageuserdetails/:id', 'messageUserDetails', ([userID]) => ({ userID })),
  plain('paymenthistory', 'paymentHistory'),
  plain('rateapplication', 'rateApplication'),
  withOptions('rateapplicationfeedback/:id', 'rateApplicationFeedback', ([rate]) => ({ rate })),
  plain('registration', 'registration'),
  withOptions('registrationresult/:profileCode', 'registrationResult', ([profileCode]) => ({ profileCode })),
  withOptions('searchpreferences', 'searchPreferences', fixed({ mode: 'acceptMode' })),
  withOptions('searchpreferencesedit', 'searchPreferences', fixed({ mode: 'editMode' })),
  plain('servicetermsinfo', 'serviceTermsInfo'),
  plain('systempreferences', 'systemPreferences'),
  plain('usagestatistics', 'usageStatistics'),
  withOptions('userdetails/:id', 'userDetails', ([userID]) => ({ userID })),
  withOptions('report/:target', 'reportUser', ([target]) => ({ target })),
  plain('userfeedback', 'userFeedback'),
  plain('userlist', 'userList'),
  plain('wowchat', 'wowChat'),
  plain('wowreceived', 'wowReceived'),
  plain('introuserlist', 'introUserList'),
  withOptions('introuserdetails/:id', 'introUserDetails', ([userID]) => ({ userID })),
  plain('introinvite', 'introInvite'),
  plain('intromessagelist', 'introMessageList'),
  plain('introdateprofile', 'introDateProfile'),
  plain('introsearchpreferences', 'introSearchPreferences'),
  plain('intromeetingvoice', 'introMeetingVoice'),
  plain('intromeetingplace', 'introMeetingPlace'),
  plain('intromeetingtime', 'introMeetingTime'),
  plain('introsystempreferences', 'introSystemPreferences'),
  plain('introabout', 'introAbout'),
  plain('introrateapplication', 'introRateApplication'),
  { pattern: 'confirmDialog/:method', handler: 'confirmDialog', target: { op: 'showConfirmDialog', screen: 'status/confirmDialog', options: ([method]) => ({ method }) } },
  { pattern: 'geoConfirm', handler: 'geoConfirm', target: { op: 'showConfirmDialogWithDelay', screen: 'status/geoConfirm' } },
  { pattern: 'connectConfirm', handler: 'connectConfirm', target: { op: 'showConfirmDialog', screen: 'status/connectConfirm' } },
  {
    pattern: 'alert/:msg/:title/:button/:status',
    handler: 'navigateToAlert',
    target: { op: 'showAlertDialog', screen: 'status/alert', options: ([text, title, button, status]) => ({ text, title, button, status }) },
  },
  { pattern: '*actions', handler: 'defaultAction' },
];

export interface CompiledRoute extends Route {
  regex: RegExp;
}

function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Compiles and checks the table; a table that breaks its own rules stops the app at once. */
export function compileRoutes(table: readonly Route[] = routersTable): CompiledRoute[] {
  const seen = new Set<string>();
  return table.map((route, index) => {
    if (seen.has(route.pattern)) throw new Error(`Route pattern "${route.pattern}" is listed twice`);
    seen.add(route.pattern);
    const isFallback = route.pattern.startsWith('*');
    if (isFallback !== (index === table.length - 1)) throw new Error('The fallback route "*actions" must be the last and only fallback');
    if (!isFallback && !route.target) throw new Error(`Route "${route.pattern}" shows nothing`);
    const source = isFallback
      ? '(.*)'
      : route.pattern
          .split('/')
          .map((segment) => (segment.startsWith(':') ? '([^/]+)' : escapeRegex(segment)))
          .join('/');
    return { ...route, regex: new RegExp(`^${source}$`) };
  });
}

export interface Match {
  route: CompiledRoute;
  params: string[];
}

/** The first route matching the fragment (without "#"); parameters are percent-decoded once. */
export function matchRoute(routes: readonly CompiledRoute[], fragment: string): Match {
  for (const route of routes) {
    const found = route.regex.exec(fragment);
    if (!found) continue;
    if (!route.target) return { route, params: [] };
    try {
      return { route, params: found.slice(1).map((p) => decodeURIComponent(p)) };
    } catch {
      // A malformed escape cannot name anything: it falls to the fallback.
      break;
    }
  }
  return { route: routes[routes.length - 1]!, params: [] };
}

let compiled: CompiledRoute[] | undefined;

/**
 * Whether `fragment` is the route of a dialog that closes by itself once its work is done (the
 * delayed dialogs, such as the position dialog), rather than by the user's answer.
 */
export function isPassingRoute(fragment: string): boolean {
  compiled ??= compileRoutes();
  return matchRoute(compiled, fragment.replace(/^#/, '')).route.target?.op === 'showConfirmDialogWithDelay';
}
