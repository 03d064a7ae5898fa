/*
 * Configures the forms for resetting a forgotten password, changing the phone and changing the
 * password. Each submit maps the form's values to one API call, and error keys of the backend are
 * turned into translated texts by the tables beside it. Only the phone change has a step after the
 * operation: it refreshes the Store for the session it began in.
 */
import { changePassword, changePhone, resetPassword } from '../services/api';
import { Store } from '../services/Store';
import type { AccountFormConfig } from './accountForm';
import { validateCode, validatePassword, validatePhone } from './validators';

// What the forgotten-password, change-of-phone and change-of-password screens put into the
// account-form pattern.

export const forgetPasswordForm: AccountFormConfig = {
  fields: ['phone', 'code', 'password'],
  validators: [
    ['phone', validatePhone],
    ['code', validateCode],
    ['password', validatePassword],
  ],
  sendType: 'reset_password',
  sendCodeErrors: { not_found: 'forget_password.phone_not_exits' },
  submitTitle: 'forget_password.reset_password',
  submit: ({ phone, code, password }) => resetPassword({ phone, password, verificationCode: code }),
  successText: 'forget_password.reset_password_success',
  submitErrors: { invalid_verification_code: 'login_register.code_not_verfied' },
};

export const changePhoneForm: AccountFormConfig<number> = {
  fields: ['phone', 'code'],
  validators: [
    ['phone', validatePhone],
    ['code', validateCode],
  ],
  sendType: 'change_phone',
  sendCodeErrors: { duplicate_phone: 'login_register.phone_used' },
  submitTitle: 'change_phone.change_phone',
  // the session the change was made in: the connect accounts are recreated only while it lasts,
  // never with the token of someone who logged in meanwhile
  submit: async ({ phone, code }) => {
    // Must be read before the await; afterwards Store.session could already belong to another
    // login.
    const session = Store.session;
    await changePhone({ phone, verificationCode: code });
    return session;
  },
  // Receives the session that submit returned. The promise is handed back, so the success box
  // waits for the refresh.
  afterSubmit: (session) => Store.refresh({ recreateConnectAccount: true, session }),
  successText: 'change_phone.change_phone_success',
  submitErrors: { invalid_verification_code: 'login_register.code_not_verfied' },
};

/**
 * There is no code row, hence no sendType. The old password has no validator: even an empty one is
 * sent, and the backend's change_password_error decides what the user reads.
 */
export const changePasswordForm: AccountFormConfig = {
  fields: ['oldPassword', 'password'],
  validators: [['password', validatePassword]],
  placeholders: { password: 'change_password.new_password' },
  submitTitle: 'change_password.change_password',
  submit: ({ oldPassword, password }) => changePassword({ oldPassword, password }),
  successText: 'change_password.change_password_success',
  submitErrors: { change_password_error: 'change_password.change_password_error' },
};
