/**
 * The registration screen: e-mail, date of birth, password, country and the terms, with the
 * display language chosen on the spot. A created account is remembered for the login form and
 * logged in at once, and the date profile opens as the first setup step.
 */
import '../styles/account.css';
import { rootElement, type Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { writeKey } from '../storages/localStorage.ts';
import type { Country, NewAccount, SexId } from '../storages/types.ts';
import registrationTemplate from '../templates/registration.ts';
import { drawAfresh } from '../screenKit/draw.ts';
import { memberState } from '../screenKit/memberState.ts';

const TITLE = 'Create Account';
export const DEVICE_CURRENT_TIME = '2014-06-18T17:24:11.497Z';
export const USER_WAS_DONE = 'userWasDone';

/** The form as it stands; nothing is checked here, the service answers a wrong form. */
export function readForm(el: HTMLElement, record: NewAccount): NewAccount {
  const value = (id: string) => el.querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`)?.value ?? '';
  const sex = el.querySelector<HTMLInputElement>('input[name="sex"]:checked');
  record.email = value('login-id-text');
  record.password = value('password-text');
  record.sexId = (sex?.value ?? 'man') as SexId;
  record.dateOfBirth = value('dob-text');
  record.countryId = value('country');
  record.termsAgreed = !!el.querySelector<HTMLInputElement>('#terms-checkbox')?.checked;
  return record;
}

/**
 * Puts the record back into a freshly drawn form, so that reading the terms or switching the
 * language loses nothing that was typed.
 */
export function fillForm(el: HTMLElement, record: NewAccount): void {
  const field = (id: string) => el.querySelector<HTMLInputElement>(`#${id}`);
  const set = (id: string, value: string): void => {
    const input = field(id);
    if (input && value) input.value = value;
  };
  set('login-id-text', record.email);
  set('password-text', record.password);
  const dob = field('dob-text');
  // A date typed before is shown by the date field it was typed into.
  if (dob && record.dateOfBirth) dob.type = 'date';
  set('dob-text', record.dateOfBirth);
  const country = el.querySelector<HTMLSelectElement>('#country');
  if (country && [...country.options].some((o) => o.value === record.countryId)) country.value = record.countryId;
  const terms = field('terms-checkbox');
  if (terms) terms.checked = record.termsAgreed;
}

export default function createRegistration(ctx: ScreenContext): Screen {
  const { LNG } = ctx.language;
  const { nav, events } = ctx;
  const { account, countries } = ctx.storages;
  const el = rootElement(ctx.doc, { id: 'registration' });
  // What was typed is kept while the page is left and shown again (the terms, a language), but
  // not for the next person on the device once the member who registered has logged out.
  const typed = memberState<NewAccount>(ctx, () => ({
    email: '',
    password: '',
    dateOfBirth: '',
    sexId: 'man',
    countryId: '',
    termsAgreed: false,
    deviceCurrentTime: DEVICE_CURRENT_TIME,
  }));
  // Set when the country list failed while a dialog was over the page: leave once it closes.
  let leaveOnResume = false;

  const draw = (list: Country[]): void => {
    drawAfresh(
      registrationTemplate(LNG, {
        countries: list,
        language: ctx.language.current(),
        onLanguage: (code) => void changeLanguage(code),
        onDateTouch: (field) => {
          if (field.type !== 'date') field.type = 'date';
        },
      }),
      el,
    );
    fillForm(el, typed.get());
  };

  /** What is typed goes into the record before the form is drawn again or left. */
  const keepTyped = (): void => {
    if (el.querySelector('#login-id-text')) readForm(el, typed.get());
  };

  /** Draws the form over the countries' list; on a language change too. */
  const drawPage = async (): Promise<void> => {
    screen.options.headerTitle = LNG(TITLE);
    leaveOnResume = false;
    let list: Country[];
    try {
      list = await countries.getCountriesInfo();
    } catch {
      // The failure is on show already. An alert over the page is closed by the step back
      // itself, so the leaving waits until the page resumes; a connection dialog given up
      // has taken the user to the login screen.
      if (nav.current() === '#registration') events.history_back();
      else if (nav.current().startsWith('#alert/')) leaveOnResume = true;
      return;
    }
    draw(list);
  };

  const changeLanguage = async (code: string): Promise<void> => {
    keepTyped();
    await ctx.language.set(code);
    await drawPage();
    events.change_headerTitle(LNG(TITLE));
    events.show_footer(false);
  };

  const signUp = (): void => {
    (el.ownerDocument.activeElement as HTMLElement | null)?.blur?.();
    const record = typed.get();
    const user = readForm(el, record);
    account.createNewUser({ ...user }).then(
      () => {
        writeKey('email', user.email, ctx);
        writeKey('save', 'checked', ctx);
        writeKey('intro', 'off', ctx);
        // The account exists now: its password is not shown to whoever opens the form next.
        record.password = '';
        const password = el.querySelector<HTMLInputElement>('#password-text');
        if (password) password.value = '';
        events.show_alert({ msg: LNG('Account created'), status: USER_WAS_DONE });
      },
      () => {},
    );
  };

  const screen: Screen = {
    el,
    options: { header: true, footer: false, headerTitle: TITLE, menu: false },
    controls: {
      '#sign-up-btn': { look: 'green', end: signUp },
    },
    render: drawPage,
    destroy() {
      keepTyped();
    },
    resume(result) {
      if (leaveOnResume) {
        leaveOnResume = false;
        events.history_back();
        return;
      }
      if (result?.status !== USER_WAS_DONE) return;
      account.loginUser().then(
        () => nav.navigate('#dateprofile'),
        () => {},
      );
    },
  };
  return screen;
}
