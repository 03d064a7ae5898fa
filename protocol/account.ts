/** What a verification code is sent for; the backend keeps the codes of each purpose apart. */
export const SEND_CODE_TYPES = ['fast_login', 'register', 'reset_password', 'change_phone'] as const;
export type SendCodeType = (typeof SEND_CODE_TYPES)[number];
