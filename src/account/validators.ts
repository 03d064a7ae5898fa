import { t } from '../i18n';

// Each validator returns the message of a failed check, or nothing when the text passes.
// They trim nothing: the phone and code arrive trimmed from their input handlers, and a
// password is kept exactly as typed.
export type Validator = (text: string) => string | undefined;

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 4;
export const PASSWORD_MIN_LENGTH = 8;

export const validatePhone: Validator = (phone) =>
  /^[0-9]{11}$/.test(phone) ? undefined : t('login_register.phone_invalid');

export const validateCode: Validator = (code) =>
  /^[0-9]{4}$/.test(code) ? undefined : t('login_register.code_invalid', { length: CODE_LENGTH });

export const validatePassword: Validator = (password) =>
  password.length >= PASSWORD_MIN_LENGTH
    ? undefined
    : t('login_register.password_invalid', { length: PASSWORD_MIN_LENGTH });

export const validatePasswordEmpty: Validator = (password) =>
  password.length > 0 ? undefined : t('login_register.password_empty');
