/**
 * Every coded error of the service with its text in English and Russian. Handlers throw a
 * `ServiceError` with a code (and values for the text's placeholders); the envelope answers
 * `{status: code, error: text}` in the request's language. A test checks both languages agree.
 */

export type Lang = 'en' | 'ru';

export const errorTexts = {
  BAD_HOST: {
    en: 'This address does not belong to the service.',
    ru: 'Этот адрес не принадлежит сервису.',
  },
  BAD_APP_KEY: {
    en: 'This version of the application is not allowed to use the service.',
    ru: 'Этой версии приложения не разрешено пользоваться сервисом.',
  },
  UNAUTHORIZED: {
    en: 'Your session has ended. Please log in again.',
    ru: 'Ваш сеанс завершён. Пожалуйста, войдите снова.',
  },
  NOT_FOUND: { en: 'Nothing was found.', ru: 'Ничего не найдено.' },
  UNKNOWN_OPERATION: { en: 'The service does not know this request.', ru: 'Сервис не знает такого запроса.' },
  BAD_JSON: { en: 'The request could not be read.', ru: 'Не удалось прочитать запрос.' },
  BAD_REQUEST: {
    en: 'The request is incomplete or has a wrong value ({field}).',
    ru: 'Запрос неполон или содержит неверное значение ({field}).',
  },
  BAD_TEXT: {
    en: 'The text ({field}) holds a broken character that cannot be stored.',
    ru: 'Текст ({field}) содержит испорченный символ, который нельзя сохранить.',
  },
  TOO_LARGE: { en: 'The request is too large.', ru: 'Запрос слишком велик.' },
  INTERNAL: {
    en: 'Something went wrong on our side. Please try again later.',
    ru: 'На нашей стороне что-то пошло не так. Попробуйте позже.',
  },
  BAD_EMAIL: { en: 'Please enter a valid e-mail address.', ru: 'Введите правильный адрес электронной почты.' },
  EMAIL_TAKEN: {
    en: 'An account with this e-mail address already exists.',
    ru: 'Учётная запись с этим адресом уже существует.',
  },
  BAD_PASSWORD: {
    en: 'The password must be {min} to {max} characters long.',
    ru: 'Пароль должен содержать от {min} до {max} символов.',
  },
  BAD_BIRTH_DATE: { en: 'Please enter your date of birth.', ru: 'Укажите дату рождения.' },
  TOO_YOUNG: { en: 'You must be 18 or older to join.', ru: 'Для регистрации вам должно быть не меньше 18 лет.' },
  BAD_COUNTRY: { en: 'Please choose your country.', ru: 'Выберите страну.' },
  TERMS_NOT_AGREED: {
    en: 'Please agree to the Terms and Conditions and Privacy Policy.',
    ru: 'Примите Условия использования и Политику конфиденциальности.',
  },
  WRONG_LOGIN: { en: 'Wrong e-mail or password.', ru: 'Неверный адрес или пароль.' },
  LOGIN_LOCKED: {
    en: 'Too many failed logins. Please try again after {time}.',
    ru: 'Слишком много неудачных попыток входа. Попробуйте снова после {time}.',
  },
  BUSY: {
    en: 'The service is busy. Please try again in a moment.',
    ru: 'Сервис занят. Пожалуйста, повторите через минуту.',
  },
  SELF_CONTACT: { en: 'You cannot invite yourself.', ru: 'Нельзя пригласить самого себя.' },
  SETUP_INCOMPLETE: {
    en: 'Choose your meeting place, meeting time and voice message first.',
    ru: 'Сначала выберите место и время встречи и запишите голосовое сообщение.',
  },
  ALREADY_INVITED: {
    en: 'You already have an open invitation with {name}.',
    ru: 'У вас уже есть открытое приглашение с {name}.',
  },
  YOU_ARE_ON_A_DATE: {
    en: 'You already have a date under way.',
    ru: 'У вас уже назначено свидание.',
  },
  PARTNER_ON_A_DATE: {
    en: '{name} already has a date under way.',
    ru: 'У {name} уже назначено свидание.',
  },
  NOT_INVITED_SIDE: {
    en: 'Only the invited member can accept or decline this date.',
    ru: 'Принять или отклонить свидание может только приглашённый.',
  },
  ALREADY_DECIDED: { en: 'This invitation has already been answered.', ru: 'На это приглашение уже ответили.' },
  ANSWER_TOO_LATE: {
    en: 'The meeting time of this invitation has passed.',
    ru: 'Время встречи по этому приглашению уже прошло.',
  },
  NO_DATE: { en: 'There is no date under way.', ru: 'Сейчас нет назначенного свидания.' },
  DATE_ENDED: { en: 'The date has ended.', ru: 'Свидание завершено.' },
  NOT_INVITABLE: {
    en: 'This member cannot be invited. Only members from your own list can be invited.',
    ru: 'Этого участника нельзя пригласить. Приглашать можно только участников из вашего списка.',
  },
  DECLINED_RECENTLY: {
    en: '{name} declined your last invitation. You can invite them again after {date}.',
    ru: '{name} отклонил(а) ваше последнее приглашение. Пригласить снова можно после {date}.',
  },
  TOO_MANY_WOWS: {
    en: 'You have sent too many wow invitations. Please try again after {time}.',
    ru: 'Вы отправили слишком много приглашений на свидание. Попробуйте снова после {time}.',
  },
  TOO_MANY_SHARES: {
    en: 'You can make at most {count} links for one date.',
    ru: 'Для одного свидания можно создать не больше {count} ссылок.',
  },
  TOO_MANY_REPORTS: {
    en: 'You have sent too many reports. Please try again later.',
    ru: 'Вы отправили слишком много жалоб. Попробуйте позже.',
  },
  NO_FEEDBACK_DUE: { en: 'There is no date to give feedback on.', ru: 'Нет свидания, о котором нужно оставить отзыв.' },
  NO_LAST_DATE: { en: 'You have not had a date yet.', ru: 'У вас ещё не было свиданий.' },
  ALREADY_RATED: { en: 'You have already rated the application.', ru: 'Вы уже оценили приложение.' },
  EMPTY_FEEDBACK: { en: 'Please write your message.', ru: 'Пожалуйста, напишите сообщение.' },
  BAD_VOICE: {
    en: 'The voice record must be a WAV or AAC recording of at most {seconds} seconds.',
    ru: 'Голосовая запись должна быть в формате WAV или AAC и длиться не более {seconds} секунд.',
  },
  BAD_INVITE_NAME: { en: "Please enter your friend's name.", ru: 'Введите имя друга.' },
  BAD_INVITE_NAME_TEXT: {
    en: "Your friend's name may hold only letters, spaces, hyphens, apostrophes and dots.",
    ru: 'Имя друга может содержать только буквы, пробелы, дефисы, апострофы и точки.',
  },
  TOO_MANY_INVITES: {
    en: 'You have sent too many invitations. Please try again after {time}.',
    ru: 'Вы отправили слишком много приглашений. Попробуйте снова после {time}.',
  },
  TOO_MANY_LINES: {
    en: 'You are writing too fast. Please try again after {time}.',
    ru: 'Вы пишете слишком быстро. Попробуйте снова после {time}.',
  },
  CHAT_FULL: {
    en: 'You have written as much as the chat of one date can hold.',
    ru: 'Вы написали столько, сколько вмещает чат одного свидания.',
  },
  TOO_MANY_FEEDBACKS: {
    en: 'You have sent a lot of feedback. Please try again after {time}.',
    ru: 'Вы отправили много отзывов. Попробуйте снова после {time}.',
  },
  TOO_MANY_VOICES: {
    en: 'You have recorded too many voice messages. Please try again after {time}.',
    ru: 'Вы записали слишком много голосовых сообщений. Попробуйте снова после {time}.',
  },
  BAD_INVITE_SENDER: { en: 'Please enter your name.', ru: 'Введите своё имя.' },
} as const satisfies Record<string, Record<Lang, string>>;

export type ErrorCode = keyof typeof errorTexts;

export class ServiceError extends Error {
  readonly code: ErrorCode;
  readonly params: Record<string, string | number>;

  constructor(code: ErrorCode, params: Record<string, string | number> = {}) {
    super(code);
    this.code = code;
    this.params = params;
  }
}

export function errorText(code: ErrorCode, lang: Lang, params: Record<string, string | number> = {}): string {
  return errorTexts[code][lang].replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : whole,
  );
}

export function errorEnvelope(code: ErrorCode, lang: Lang, params?: Record<string, string | number>) {
  return { status: code, error: errorText(code, lang, params) };
}
