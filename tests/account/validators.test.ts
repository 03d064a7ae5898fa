/*
 * Runs tables of inputs through the four account validators, which return undefined for acceptable
 * text and the message to show otherwise. They depend on nothing but the string, so no setup is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { validateCode, validatePassword, validatePasswordEmpty, validatePhone } from '../../src/account/validators';

const PHONE_MESSAGE = '手机号码必须是11位数字。';
const CODE_MESSAGE = '验证码必须是4位数字。';
const PASSWORD_MESSAGE = '密码长度最少需要8位。';

describe('account validators', () => {
  // Several refused entries, such as +8613800000 and 138-0000000, are exactly 11 characters long,
  // so a check of the length alone would let them through.
  it.each([
    ['13800000000', undefined],
    ['1380000000', PHONE_MESSAGE],
    ['138000000000', PHONE_MESSAGE],
    ['+8613800000', PHONE_MESSAGE],
    ['138-0000000', PHONE_MESSAGE],
    ['1380000000a', PHONE_MESSAGE],
    ['１３８００００００００', PHONE_MESSAGE], // full-width digits are not 0 to 9
    ['13800000000\n', PHONE_MESSAGE],
    ['', PHONE_MESSAGE],
  ])('phone %j', (phone, expected) => {
    expect(validatePhone(phone)).toBe(expected);
  });

  it.each([
    ['1234', undefined],
    ['0000', undefined],
    ['123', CODE_MESSAGE],
    ['12345', CODE_MESSAGE],
    ['12a4', CODE_MESSAGE],
    [' 123', CODE_MESSAGE],
    ['', CODE_MESSAGE],
  ])('code %j', (code, expected) => {
    expect(validateCode(code)).toBe(expected);
  });

  // The boundary is 8 characters, not bytes: 密码密码密码密码 passes with exactly eight.
  it.each([
    ['1234567', PASSWORD_MESSAGE],
    ['12345678', undefined],
    ['        ', undefined], // blanks count
    ['密码密码密码密码', undefined],
    ['', PASSWORD_MESSAGE],
  ])('password %j', (password, expected) => {
    expect(validatePassword(password)).toBe(expected);
  });

  // Only the empty string is refused; unlike in many forms, one blank counts as a password.
  it.each([
    ['', '请输入密码。'],
    [' ', undefined],
    ['x', undefined],
  ])('password not empty %j', (password, expected) => {
    expect(validatePasswordEmpty(password)).toBe(expected);
  });
});
