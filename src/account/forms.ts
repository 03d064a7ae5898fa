/*
 * Configures the three forms of the login screen: login with a code, login with a password, and
 * registration. AccountFormStore runs the validators in the listed order, calls submit with the
 * typed values and passes the returned user to handOver before the success box opens. The tab id
 * selects the form through loginRegisterForms.
 */
import { loginWithCode, loginWithPassword, register, type UserRecord } from '../services/api';
import { Store } from '../services/Store';
import type { AccountFormConfig } from './accountForm';
import { validateCode, validatePassword, validatePasswordEmpty, validatePhone } from './validators';

// What each form of the login screen puts into the account-form pattern.

export type LoginRegisterTab = 'login_with_code' | 'login_with_password' | 'register';

// Logs the user in at once; the refresh it starts runs beside the success box.
const handOver = (user: UserRecord): void => {
  // The promise is dropped on purpose: handOver returns nothing, so submit goes straight on to the
  // success box, and a rejection of handleLogin does not reach the form's error handling.
  void Store.handleLogin(user);
};

export const loginWithCodeForm: AccountFormConfig<UserRecord> = {
  fields: ['phone', 'code'],
  validators: [
    ['phone', validatePhone],
    ['code', validateCode],
  ],
  sendType: 'fast_login',
  sendCodeErrors: { invalid_phone: 'login_register.phone_not_available' },
  submitTitle: 'login_register.login',
  submit: ({ phone, code }) => loginWithCode({ phone, verificationCode: code }),
  afterSubmit: handOver,
  successText: 'login_register.login_success',
  submitErrors: { invalid_verification_code: 'login_register.code_not_verfied' },
};

/**
 * Login only asks for a non-empty password, so one of 5 characters goes to the backend here while
 * registerForm stops it at the minimum of 8. Both error keys lead to the same text, so the message
 * does not tell an unknown phone from a wrong password.
 */
export const loginWithPasswordForm: AccountFormConfig<UserRecord> = {
  fields: ['phone', 'password'],
  validators: [
    ['phone', validatePhone],
    ['password', validatePasswordEmpty],
  ],
  submitTitle: 'login_register.login',
  submit: ({ phone, password }) => loginWithPassword({ phone, password }),
  afterSubmit: handOver,
  successText: 'login_register.login_success',
  submitErrors: { not_found: 'login_register.login_fail', invalid_password: 'login_register.login_fail' },
};

/**
 * All three validators run even after a failure: a bad phone and a short password are both marked,
 * but only the phone message is shown.
 */
export const registerForm: AccountFormConfig<UserRecord> = {
  fields: ['phone', 'code', 'password'],
  validators: [
    ['phone', validatePhone],
    ['code', validateCode],
    ['password', validatePassword],
  ],
  sendType: 'register',
  sendCodeErrors: { duplicate_phone: 'login_register.phone_used' },
  submitTitle: 'login_register.register',
  submit: ({ phone, code, password }) => register({ phone, password, verificationCode: code }),
  afterSubmit: handOver,
  successText: 'login_register.register_success',
  submitErrors: { invalid_verification_code: 'login_register.code_not_verfied' },
};

export const loginRegisterForms: Record<LoginRegisterTab, AccountFormConfig<UserRecord>> = {
  login_with_code: loginWithCodeForm,
  login_with_password: loginWithPasswordForm,
  register: registerForm,
};
