/*
 * Checks the rule tables of the account forms through the three functions that read them. Single
 * fields go through `messagesOf`, so a row fixes both which messages appear and their order; whole
 * forms go through `fieldMessages` and `formValid`. Expected texts come from `ERRORS`, the table
 * the rules read too, so these cases hold the choice of message and not its wording.
 */
import { describe, expect, it } from 'vitest';
import { ERRORS } from '../../state/tables';
import { FB_REGISTRATION_RULES, LOGIN_RULES, REGISTRATION_RULES, fieldMessages, formValid, messagesOf } from './fieldRules';

const { FIELD_REQUIRED, INVALID_EMAIL, LEAST_6_CHARS, MAX_50_CHARS, USERNAME_PATTERN, LEAST_4_CHARS, MAX_20_CHARS, PASSWORD_AGAIN } = ERRORS;

describe('field rules of the account forms', () => {
  it('show only "This field is required." under each empty login field', () => {
    expect(fieldMessages(LOGIN_RULES, { email: '', pw: '' })).toEqual({ email: [FIELD_REQUIRED], pw: [FIELD_REQUIRED] });
    // Missing keys read as empty text, so a form nobody has typed in gives the same messages as
    // one with blank fields.
    expect(fieldMessages(LOGIN_RULES, {})).toEqual({ email: [FIELD_REQUIRED], pw: [FIELD_REQUIRED] });
    expect(formValid(LOGIN_RULES, {})).toBe(false);
  });

  // [form, field, value, messages]
  it.each([
    ['login', 'pw', 'abcde', [LEAST_6_CHARS]],
    ['login', 'pw', 'abcdef', []],
    ['login', 'pw', 'x'.repeat(50), []],
    ['login', 'pw', 'x'.repeat(51), [MAX_50_CHARS]],
    ['login', 'email', 'reader@kivo.example', []],
    ['login', 'email', 'reader@', [INVALID_EMAIL]],
    ['login', 'email', 'reader kivo.example', [INVALID_EMAIL]],
    ['registration', 'name', 'सीता', []],
    ['registration', 'name', 'राम', [LEAST_4_CHARS]],
    ['registration', 'name', 'न'.repeat(51), [MAX_50_CHARS]],
    // user names: the pattern first, then the lengths, every failing rule shown
    ['registration', 'username', 'abc', [LEAST_4_CHARS]],
    ['registration', 'username', 'abcd', []],
    ['registration', 'username', 'ab12', []],
    ['registration', 'username', 'sita.ram_k-9', []],
    ['registration', 'username', 'a.b.c.d', []],
    ['registration', 'username', '1abc', [USERNAME_PATTERN]],
    ['registration', 'username', 'Sita', [USERNAME_PATTERN]],
    ['registration', 'username', 'sita ram', [USERNAME_PATTERN]],
    ['registration', 'username', 'sita..ram', [USERNAME_PATTERN]],
    ['registration', 'username', 'sita.', [USERNAME_PATTERN]],
    ['registration', 'username', 'a.b.c.d.e', [USERNAME_PATTERN]],
    ['registration', 'username', '_a', [USERNAME_PATTERN, LEAST_4_CHARS]],
    ['registration', 'username', 'a'.repeat(21), [MAX_20_CHARS]],
    ['registration', 'username', 'A'.repeat(21), [USERNAME_PATTERN, MAX_20_CHARS]],
    ['completion', 'username', 'Ab', [USERNAME_PATTERN, LEAST_4_CHARS]],
    ['completion', 'pw', 'abcde', [LEAST_6_CHARS]],
  ] as const)('%s %s %j', (form, field, value, messages) => {
    // The three forms have different field sets, so the casts below only quiet the type checker;
    // the row's own field name is used at run time.
    const rules = { login: LOGIN_RULES, registration: REGISTRATION_RULES, completion: FB_REGISTRATION_RULES }[form];
    // A form holding just the tested field is enough, since these checks ignore the other fields.
    // Lengths are code points: "राम" is three (two letters and a vowel sign) and fails the minimum
    // of 4, while "सीता" is four and passes. "_a" fails the pattern and the minimum, giving two
    // messages in rule order.
    expect(messagesOf(rules as typeof REGISTRATION_RULES, field as 'username', { [field]: value })).toEqual(messages);
  });

  // The comparison is plain `!==`, so ".", "+" and brackets have no pattern meaning. An empty
  // confirmation stops at "required" and never reaches the comparison.
  it.each([
    ['one character off', 'secret-1', 'secret-2', [PASSWORD_AGAIN]],
    ['a trailing blank', 'secret-1', 'secret-1 ', [PASSWORD_AGAIN]],
    ['full stop, plus and brackets', 'a.b+c(d)[e]', 'a.b+c(d)[e]', []],
    ['a pattern-like confirmation', 'a.b+c(d)', 'a.b+c(d', [PASSWORD_AGAIN]],
    ['empty', 'secret-1', '', [FIELD_REQUIRED]],
  ])('confirms the password only by the identical text: %s', (_name, pw, repw, messages) => {
    expect(messagesOf(REGISTRATION_RULES, 'repw', { pw, repw })).toEqual(messages);
  });

  it('accept a complete registration form', () => {
    const form = { username: 'sita', email: 'sita@reader.example', name: 'सीता देवी', pw: 'secret-1', repw: 'secret-1' };
    expect(formValid(REGISTRATION_RULES, form)).toBe(true);
    // Only the confirmation differs from the accepted form, so the refusal can come from nothing
    // else.
    expect(formValid(REGISTRATION_RULES, { ...form, repw: 'secret-2' })).toBe(false);
  });
});
