import { makeObservable, observable } from 'mobx';
import { t } from '../i18n';
import type { Validator } from './validators';

// The account-form pattern: every account screen (login, registration, password and phone
// screens) is one AccountFormStore configured by an AccountFormConfig and drawn by AccountForm.

export type AccountField = 'phone' | 'code' | 'password' | 'oldPassword';
export type ValidatedField = 'phone' | 'code' | 'password';
export type { SendCodeType } from '../../protocol/account';
import type { SendCodeType } from '../../protocol/account';

export interface AccountFormValues {
  phone: string;
  code: string;
  password: string;
  oldPassword: string;
}

export interface AccountFormConfig<R = unknown> {
  /** The input rows from top to bottom; "code" carries the send-code button beside it. */
  fields: AccountField[];
  /** Run in this order by validate(); each sets the invalid mark of its own field. */
  validators: Array<[ValidatedField, Validator]>;
  /** Placeholder keys that differ from the standard ones (the two password rows of a change). */
  placeholders?: Partial<Record<AccountField, string>>;
  /** The send type of the code request; required when the form has a code row. */
  sendType?: SendCodeType;
  /** Backend error key -> translation key, for the send-code request. */
  sendCodeErrors?: Record<string, string>;
  /** Translation key of the submit button's title. */
  submitTitle: string;
  /** The account operation of the submit. */
  submit: (values: AccountFormValues) => Promise<R>;
  /** Runs between the operation and the success box; awaited when it returns a promise. */
  afterSubmit?(reply: R): Promise<unknown> | void;
  /** Translation key of the success box. */
  successText: string;
  /** Backend error key -> translation key, for the submit. */
  submitErrors: Record<string, string>;
}

export interface AccountFormDeps {
  sendCode: (body: { phone: string; type: SendCodeType }) => Promise<unknown>;
  displayMessage: (message: string) => Promise<unknown>;
  displayServerError: (error: unknown, options?: { message?: string }) => Promise<unknown>;
  /** Closes the screen of the form (and only that one). */
  goBack: () => void;
}

export const CODE_COOLDOWN_SECONDS = 60;

/** The backend's error key of a failure, when it has one. */
export function errorKeyOf(error: unknown): string | undefined {
  if (error && typeof error === 'object' && 'key' in error) {
    const key = (error as { key?: unknown }).key;
    if (typeof key === 'string') return key;
  }
  return undefined;
}

/** The text of a failure by the key table of its operation; nothing for an unknown or missing key. */
export function errorTextOf(error: unknown, table: Record<string, string> | undefined): string | undefined {
  const key = errorKeyOf(error);
  if (key === undefined || !table || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  return t(table[key]);
}

export class AccountFormStore<R = unknown> {
  phone = '';
  phoneInvalid = false;
  code = '';
  codeInvalid = false;
  password = '';
  passwordInvalid = false;
  oldPassword = '';
  sending = false;
  cooldown = 0;
  working = false;
  // a plain member: its changes redraw nothing
  animateCooldownId: ReturnType<typeof setInterval> | undefined = undefined;
  private closed = false;

  constructor(
    readonly config: AccountFormConfig<R>,
    private readonly deps: AccountFormDeps,
  ) {
    makeObservable(this, {
      phone: observable,
      phoneInvalid: observable,
      code: observable,
      codeInvalid: observable,
      password: observable,
      passwordInvalid: observable,
      oldPassword: observable,
      sending: observable,
      cooldown: observable,
      working: observable,
    });
  }

  get values(): AccountFormValues {
    return { phone: this.phone, code: this.code, password: this.password, oldPassword: this.oldPassword };
  }

  has(field: AccountField): boolean {
    return this.config.fields.includes(field);
  }

  setPhone = (text: string): void => {
    this.phone = text.trim();
  };

  resetPhoneInvalid = (): void => {
    this.phoneInvalid = false;
  };

  setCode = (text: string): void => {
    this.code = text.trim();
  };

  resetCodeInvalid = (): void => {
    this.codeInvalid = false;
  };

  setPassword = (text: string): void => {
    this.password = text;
  };

  setOldPassword = (text: string): void => {
    this.oldPassword = text;
  };

  resetPasswordInvalid = (): void => {
    this.passwordInvalid = false;
  };

  get sendCodeDisabled(): boolean {
    return this.sending || this.cooldown > 0;
  }

  get sendCodeTitle(): string {
    return this.cooldown > 0
      ? t('login_register.send_code_cooldown', { cooldown: this.cooldown })
      : t('login_register.send_code');
  }

  sendCode = async (): Promise<void> => {
    if (this.sending || this.cooldown !== 0) return;
    const phoneError = this.validator('phone')?.(this.phone);
    this.phoneInvalid = phoneError !== undefined;
    if (phoneError !== undefined) {
      void this.deps.displayMessage(phoneError);
      return;
    }
    this.sending = true;
    try {
      await this.deps.sendCode({ phone: this.phone, type: this.config.sendType! });
      // a reply that comes after the form closed starts no timer that nobody would stop
      if (!this.closed) this.animateCooldown();
    } catch (error) {
      void this.showServerError(error, this.config.sendCodeErrors);
    } finally {
      this.sending = false;
    }
  };

  animateCooldown = (): void => {
    this.stopCooldownTimer();
    this.cooldown = CODE_COOLDOWN_SECONDS;
    this.animateCooldownId = setInterval(() => {
      this.cooldown -= 1;
      if (this.cooldown <= 0) this.stopCooldownTimer();
    }, 1000);
  };

  validate = (): boolean => {
    let firstError: string | undefined;
    for (const [field, validator] of this.config.validators) {
      const error = validator(this.values[field]);
      this.setInvalid(field, error !== undefined);
      if (error !== undefined && firstError === undefined) firstError = error;
    }
    if (firstError !== undefined) {
      void this.deps.displayMessage(firstError);
      return false;
    }
    return true;
  };

  submit = async (): Promise<void> => {
    if (this.working) return;
    if (!this.validate()) return;
    this.working = true;
    try {
      const reply = await this.config.submit(this.values);
      await this.config.afterSubmit?.(reply);
      await this.deps.displayMessage(t(this.config.successText));
      this.deps.goBack();
    } catch (error) {
      void this.showServerError(error, this.config.submitErrors);
    } finally {
      this.working = false;
    }
  };

  /** The form is leaving the screen: no timer of it may run on. */
  close = (): void => {
    this.closed = true;
    this.stopCooldownTimer();
  };

  private validator(field: ValidatedField): Validator | undefined {
    return this.config.validators.find(([f]) => f === field)?.[1];
  }

  private setInvalid(field: ValidatedField, invalid: boolean): void {
    if (field === 'phone') this.phoneInvalid = invalid;
    else if (field === 'code') this.codeInvalid = invalid;
    else this.passwordInvalid = invalid;
  }

  private stopCooldownTimer(): void {
    if (this.animateCooldownId !== undefined) {
      clearInterval(this.animateCooldownId);
      this.animateCooldownId = undefined;
    }
  }

  private showServerError(error: unknown, table: Record<string, string> | undefined): Promise<unknown> {
    const message = errorTextOf(error, table);
    return this.deps.displayServerError(error, message === undefined ? undefined : { message });
  }
}
