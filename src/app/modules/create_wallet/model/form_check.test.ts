import { entropyToMnemonic, generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn as en } from '../../../../l10n/app_localizations';
import { AppLocalizationsVi as vi } from '../../../../l10n/app_localizations_vi';
import { createPasswordEstimator } from '../../../core/services/password_estimator';
import {
  checkPhraseForm,
  checkPrivateKeyForm,
  isValidPhrase,
  isValidPrivateKeyText,
  normalisePhrase,
  phraseProblem,
} from './form_check';

const estimator = createPasswordEstimator();
const GOOD = 'kT9#vLq2 mW';

const ORDER = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;
const hex64 = (value: bigint) => value.toString(16).padStart(64, '0');
const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const PHRASE_12 = entropyToMnemonic(new Uint8Array(16).fill(7), wordlist);
const PHRASE_24 = entropyToMnemonic(new Uint8Array(32).fill(9), wordlist);

describe('private key text', () => {
  it.each([
    ['64 lower-case hex digits', KEY, true],
    ['64 upper-case hex digits', KEY.toUpperCase(), true],
    ['the value 1', hex64(1n), true],
    ['the largest key, order - 1', hex64(ORDER - 1n), true],
    ['the value 0', hex64(0n), false],
    ['the curve order itself', hex64(ORDER), false],
    ['above the curve order', 'f'.repeat(64), false],
    ['a "0x" prefix', `0x${KEY}`, true],
    ['a "0X" prefix', `0X${KEY.toUpperCase()}`, true],
    ['white space around it', ` \n${KEY}\t `, true],
    ['"0x" twice', `0x0x${KEY}`, false],
    ['"0x" alone', '0x', false],
    ['63 characters', KEY.slice(1), false],
    ['65 characters', `${KEY}a`, false],
    ['a non-hex letter', `${KEY.slice(0, 63)}g`, false],
    ['a space inside', `${KEY.slice(0, 31)} ${KEY.slice(32)}`, false],
    ['a leading space', ` ${KEY.slice(1)}`, false],
    ['full-width digits', `${KEY.slice(0, 63)}１`, false],
    ['empty', '', false],
  ])('%s → %s', (_case, text, valid) => {
    expect(isValidPrivateKeyText(text)).toBe(valid);
  });
});

describe('phrase, normalised as BIP-39 reads it', () => {
  const words = PHRASE_12.split(' ');
  it.each([
    ['a valid 12-word phrase', PHRASE_12, true],
    ['a valid 24-word phrase', PHRASE_24, true],
    ['a freshly generated 15-word phrase', generateMnemonic(wordlist, 160), true],
    ['a trailing space', `${PHRASE_12} `, true],
    ['a leading space', ` ${PHRASE_12}`, true],
    ['two spaces in a row', PHRASE_12.replace(' ', '  '), true],
    ['a line break between words', PHRASE_12.replace(' ', '\n'), true],
    ['a no-break space between words', PHRASE_12.replace(' ', '\u00a0'), true],
    ['a word in capitals', [words[0]!.toUpperCase(), ...words.slice(1)].join(' '), true],
    [
      'the whole phrase in capitals, one word per line',
      PHRASE_12.toUpperCase().replaceAll(' ', '\r\n'),
      true,
    ],
    ['a word glued to the next', [words[0]! + words[1]!, ...words.slice(2)].join(' '), false],
    ['11 words', words.slice(1).join(' '), false],
    ['a word outside the list', ['zarvo', ...words.slice(1)].join(' '), false],
    ['12 list words with a wrong checksum', Array(12).fill('abandon').join(' '), false],
    ['empty', '', false],
  ])('%s → %s', (_case, text, valid) => {
    expect(isValidPhrase(text)).toBe(valid);
  });

  it('reads the full-width form as the phrase it normalises to', () => {
    const fullWidth = PHRASE_12.replace(/a/g, '\uff41');
    expect(fullWidth).not.toBe(PHRASE_12);
    expect(normalisePhrase(fullWidth)).toBe(PHRASE_12);
    expect(isValidPhrase(fullWidth)).toBe(true);
  });
});

describe('what is wrong with a phrase', () => {
  const words = PHRASE_12.split(' ');
  it.each([
    [
      'a misspelt fifth word',
      [...words.slice(0, 4), 'abandn', ...words.slice(5)].join(' '),
      { kind: 'unknownWord', position: 5 },
    ],
    [
      'a word outside the list, counted after the white space is collapsed',
      `  ${words.slice(0, 11).join('  ')}\nzarvo`,
      { kind: 'unknownWord', position: 12 },
    ],
    ['11 words', words.slice(1).join(' '), { kind: 'wordCount', count: 11 }],
    ['13 words', [...words, 'abandon'].join(' '), { kind: 'wordCount', count: 13 }],
    ['nothing but white space', ' \n ', { kind: 'wordCount', count: 0 }],
    ['a wrong checksum', Array(12).fill('abandon').join(' '), { kind: 'checksum' }],
    ['a valid phrase', PHRASE_12, { kind: 'none' }],
  ])('%s', (_case, text, problem) => {
    expect(phraseProblem(text)).toEqual(problem);
  });

  it('names the word by its place in both languages, never by the word itself', () => {
    const misspelt = [...words.slice(0, 2), 'abandn', ...words.slice(3)].join(' ');
    const inEnglish = checkPhraseForm(misspelt, GOOD, GOOD, en, estimator)?.message ?? '';
    const inVietnamese = checkPhraseForm(misspelt, GOOD, GOOD, vi, estimator)?.message ?? '';
    expect(inEnglish).toBe('Word 3 of the phrase is not in the list of recovery words');
    expect(inVietnamese).toBe('Từ thứ 3 của cụm từ không có trong danh sách từ khôi phục');
    expect(`${inEnglish}${inVietnamese}`).not.toContain('abandn');
    expect(checkPhraseForm(words.slice(3).join(' '), GOOD, GOOD, en, estimator)?.message).toBe(
      'A Secret Recovery Phrase has 12, 15, 18, 21 or 24 words; this one has 9',
    );
  });
});

describe('import forms check the secret first, then the password rules in order', () => {
  it.each([
    ['empty key and empty password', '', '', '', 'secret', en.errorInvalidPrivateKey],
    ['65-character key with a good password', `${KEY}0`, GOOD, GOOD, 'secret', en.errorInvalidPrivateKey],
    ['zero key with no password', hex64(0n), '', '', 'secret', en.errorInvalidPrivateKey],
    ['good key, empty password', KEY, '', 'x', 'password', en.errorEmptyPassword],
    ['good key, short password', KEY, 'pass', 'other', 'password', en.errorShortPassword],
    ['good key, common password', KEY, 'password1', 'password1', 'password', en.errorCommonPassword],
    ['good key, mismatched confirmation', KEY, GOOD, `${GOOD}2`, 'confirm', en.errorConfirmPassword],
  ])('key: %s', (_case, key, password, confirmation, field, message) => {
    expect(checkPrivateKeyForm(key, password, confirmation, en, estimator)).toEqual({ field, message });
  });

  it('passes a complete key form', () => {
    expect(checkPrivateKeyForm(KEY.toUpperCase(), GOOD, GOOD, en, estimator)).toBeNull();
  });

  it.each([
    ['empty phrase and empty password', '', '', '', 'secret', en.errorInvalidPhrase],
    [
      'list words with a wrong checksum',
      Array(12).fill('abandon').join(' '),
      GOOD,
      GOOD,
      'secret',
      en.errorInvalidPhrase,
    ],
    [
      'phrase with a trailing space, short password',
      `${PHRASE_12} `,
      'pass',
      'pass',
      'password',
      en.errorShortPassword,
    ],
    ['good phrase, empty password', PHRASE_12, '', '', 'password', en.errorEmptyPassword],
    ['good phrase, short password', PHRASE_12, '1234567', '1234567', 'password', en.errorShortPassword],
    ['good phrase, mismatched confirmation', PHRASE_12, GOOD, `${GOOD}!`, 'confirm', en.errorConfirmPassword],
  ])('phrase: %s', (_case, phrase, password, confirmation, field, message) => {
    expect(checkPhraseForm(phrase, password, confirmation, en, estimator)).toEqual({ field, message });
  });

  it('gives the Vietnamese secret messages', () => {
    expect(checkPrivateKeyForm('', '', '', vi, estimator)?.message).toBe('Vui lòng nhập đúng Private Key!');
    expect(checkPhraseForm(Array(12).fill('abandon').join(' '), '', '', vi, estimator)?.message).toBe(
      'Vui lòng nhập đúng Cụm từ khôi phục bí mật!',
    );
  });
});
