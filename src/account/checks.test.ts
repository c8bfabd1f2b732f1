/*
 * Runs the field checks of the account screens through tables of input and expected result. As
 * each check reports only its first failure, many rows break two rules at once and so fix the
 * order of the rules. Changing that order in the checks changes which message the user sees, and
 * these rows fail.
 */
import { describe, expect, it } from 'vitest';
import { checkAddress, checkNewPassword, checkReset, isMobileNumber, NOT_LATIN1_TEXT } from './checks';

describe('new password (first login and password change)', () => {
  it.each([
    [undefined, undefined, '请输入你的密码'],
    ['', 'abc1234', '请输入你的密码'],
    ['abc1234', '', '请输入你的密码'],
    // differing fields win over the length check
    ['abc', 'abd', '你输入的密码不一致，请重新输入'],
    ['abc12', 'abc12', '请输入6到20位密码长度'],
    ['a'.repeat(21), 'a'.repeat(21), '请输入6到20位密码长度'],
    // equal to the remembered password before the space check
    ['abc123', 'abc123', '新密码与旧密码一致，请重新修改'],
    ['abc 1234', 'abc 1234', '密码不能含有空格'],
    ['  ', '  ', '请输入你的密码'],
    ['abc1234', 'abc1234', null],
    ['a'.repeat(6), 'a'.repeat(6), null],
    ['a'.repeat(20), 'a'.repeat(20), null],
    // the digest keeps one byte per character: nothing above U+00FF in a new password
    ['中文密码abc', '中文密码abc', NOT_LATIN1_TEXT],
    ['ｐａｓｓ１２３', 'ｐａｓｓ１２３', NOT_LATIN1_TEXT],
    ['pass😀12', 'pass😀12', NOT_LATIN1_TEXT],
    ['пароль12', 'пароль12', NOT_LATIN1_TEXT],
    // a space is named first, and the length counts as the user sees it
    ['中文 密码ab', '中文 密码ab', '密码不能含有空格'],
    ['中文', '中文', '请输入6到20位密码长度'],
    // Latin-1 digests one to one, so it stays allowed
    ['café£12', 'café£12', null],
    ['!@#$%^&*()_+-=', '!@#$%^&*()_+-=', null],
  ])('%j / %j → %s', (pwd, confirm, expected) => {
    // 'abc123' stands as the remembered password in every row, which is why typing it twice is
    // refused as unchanged.
    expect(checkNewPassword(pwd, confirm, 'abc123')).toBe(expected);
  });

  // 'abc 12' has six characters, so it passes the length check and breaks two later rules; the
  // comparison with the old password comes first.
  it('a space in a password equal to the old one is refused as the old one', () => {
    expect(checkNewPassword('abc 12', 'abc 12', 'abc 12')).toBe('新密码与旧密码一致，请重新修改');
  });
});

describe('reset screen', () => {
  // A set of fields that passes. Each row spreads it and spoils one or more fields, so the message
  // can only come from what the row changed.
  const ok = { account: '13800000001', pwd: 'newpass1', confirm: 'newpass1', code: '123456' };
  it.each([
    [{ ...ok, account: '' }, '请输入账号'],
    [{ ...ok, account: '', pwd: 'x' }, '请输入账号'],
    [{ ...ok, confirm: 'other12' }, '你输入的密码不一致，请重新输入'],
    [{ ...ok, pwd: '', confirm: '' }, '请输入6到20位密码长度'],
    [{ ...ok, pwd: undefined, confirm: undefined }, '请输入6到20位密码长度'],
    [{ ...ok, pwd: 'x'.repeat(21), confirm: 'x'.repeat(21) }, '请输入6到20位密码长度'],
    [{ ...ok, pwd: 'new pass', confirm: 'new pass' }, '密码不能含有空格'],
    [{ ...ok, pwd: 'new pass', confirm: 'new pass', code: '' }, '密码不能含有空格'],
    [{ ...ok, code: '' }, '请输入验证码'],
    // A field of spaces is empty.
    [{ ...ok, account: '  ' }, '请输入账号'],
    [{ ...ok, pwd: '        ', confirm: '        ' }, '请输入6到20位密码长度'],
    [{ ...ok, code: ' \u3000' }, '请输入验证码'],
    [{ ...ok, pwd: '中文密码abc', confirm: '中文密码abc' }, NOT_LATIN1_TEXT],
    [{ ...ok, pwd: '中文密码abc', confirm: '中文密码abc', code: '' }, NOT_LATIN1_TEXT],
    [ok, null],
  ])('%j → %s', (fields, expected) => {
    // Unlike the password change, an empty pair of passwords is refused here for its length. The
    // code is looked at last: a row with a bad password and no code gets the password's message.
    expect(checkReset(fields)).toBe(expected);
  });
});

// Besides the allowed second digits, the rows cover one digit too few, one too many, and a letter
// in the last place, which a pattern not anchored at both ends could let through.
describe('mobile number', () => {
  it.each([
    ['13800000001', true],
    ['14912345678', true],
    ['15912345678', true],
    ['17012345678', true],
    ['18612345678', true],
    ['12812345678', false],
    ['16812345678', false],
    ['19812345678', false],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    ['1380000000a', false],
    ['test', false],
    ['', false],
  ])('%s → %s', (account, expected) => {
    expect(isMobileNumber(account)).toBe(expected);
  });
});

describe('server address', () => {
  // The toast and its duration are both compared. A format error stays for 2000 ms, a missing
  // field for 1500 ms.
  const badPort = { ok: false, toast: '端口输入格式错误，请重新输入', ms: 2000 };
  const badHost = { ok: false, toast: '地址输入格式错误，请重新输入', ms: 2000 };
  const empty = { ok: false, toast: '请输入ip或端口', ms: 1500 };
  const saved = (ip: string, port: string, scheme?: 'https') => ({ ok: true, address: scheme ? { ip, port, scheme } : { ip, port } });
  it.each([
    ['10.0.0.1', '8080', saved('10.0.0.1', '8080')],
    ['platform.tarvel.gov.cn', '1', saved('platform.tarvel.gov.cn', '1')],
    ['localhost', '65535', saved('localhost', '65535')],
    [' Platform-2.Example.cn. ', ' 8080 ', saved('platform-2.example.cn', '8080')],
    // A pasted scheme is taken away; "https" is kept as the way to the server.
    ['http://127.0.0.1', '8080', saved('127.0.0.1', '8080')],
    ['HTTP://127.0.0.1/', '8080', saved('127.0.0.1', '8080')],
    ['https://platform.example.cn', '443', saved('platform.example.cn', '443', 'https')],
    ['[::1]', '8080', saved('[::1]', '8080')],
    ['[2001:DB8:0:0::1]', '8080', saved('[2001:db8::1]', '8080')],
    ['fe80::1', '8080', saved('[fe80::1]', '8080')],
    ['exa mple.cn', '8080', badHost],
    ['😀 .cn', '8080', badHost],
    ['示例.cn', '8080', badHost],
    ['127.0.0.1:8080', '8080', badHost],
    ['http://127.0.0.1:8080/lumo', '8080', badHost],
    ['ftp://127.0.0.1', '8080', badHost],
    ['256.1.1.1', '8080', badHost],
    ['1.2.3', '8080', badHost],
    ['-host.cn', '8080', badHost],
    [`${'a'.repeat(64)}.cn`, '8080', badHost],
    ['[::g]', '8080', badHost],
    ['[127.0.0.1]', '8080', badHost],
    ['h', '0', badPort],
    ['h', '65536', badPort],
    ['h', '80a', badPort],
    ['h', '-80', badPort],
    ['h', '8 0', badPort],
    ['', '8080', empty],
    ['http://', '8080', empty],
    ['   ', '8080', empty],
    ['h', '', empty],
    ['', '80a', empty],
  ])('%j : %j', (ip, port, expected) => {
    expect(checkAddress(ip, port)).toEqual(expected);
  });
});
