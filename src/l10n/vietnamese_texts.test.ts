import { describe, expect, it } from 'vitest';
import { type AppLocalizations, AppLocalizationsEn } from './app_localizations';
import { AppLocalizationsVi } from './app_localizations_vi';

/** Texts that read the same in both languages on purpose; every other Vietnamese text differs from English. */
const SAME_ON_PURPOSE: Readonly<Partial<Record<keyof AppLocalizations, string>>> = {
  wordmark: 'the wordmark "ZARVO WALLET" is a name',
  walletTitle: 'the app-bar title "Wallet" is one word in both languages',
  erc20Token: 'the labels of the token contract page are the same in both languages',
  settingsLanguageEnglish: 'each language is named in itself',
  settingsLanguageVietnamese: 'each language is named in itself',
};

type Filled = (values: Record<string, unknown>) => string;

/**
 * Values to fill into a text, each handed for every name the text reads: counts that take the singular and
 * the plural branches, and texts such as an address or a symbol.
 */
const SAMPLES: readonly (number | string)[] = [
  1,
  2,
  12,
  '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
  'ZUSD',
];

function filledWith(sample: number | string): Record<string, unknown> {
  return new Proxy({}, { get: () => sample });
}

const keys = Object.keys(AppLocalizationsEn) as (keyof AppLocalizations)[];

describe('the Vietnamese catalogue', () => {
  it('has no plain text left as its English one, but those the same on purpose', () => {
    const plain = keys.filter((key) => typeof AppLocalizationsEn[key] === 'string');
    expect(plain.length).toBeGreaterThan(0);
    const copied = plain.filter(
      (key) => AppLocalizationsVi[key] === AppLocalizationsEn[key] && !(key in SAME_ON_PURPOSE),
    );
    expect(copied.map((key) => `${key}: ${String(AppLocalizationsEn[key])}`)).toEqual([]);
  });

  it('has no text with values that reads as its English one, for any of the sample values', () => {
    const filled = keys.filter((key) => typeof AppLocalizationsEn[key] === 'function');
    expect(filled.length).toBeGreaterThan(0);
    const copied: string[] = [];
    for (const key of filled) {
      for (const sample of SAMPLES) {
        const english = (AppLocalizationsEn[key] as Filled)(filledWith(sample));
        const vietnamese = (AppLocalizationsVi[key] as Filled)(filledWith(sample));
        if (vietnamese === english) copied.push(`${key} with ${sample}: ${english}`);
      }
    }
    expect(copied).toEqual([]);
  });

  it('keeps its list of texts the same on purpose true: each is a plain text, the same in both', () => {
    for (const key of Object.keys(SAME_ON_PURPOSE) as (keyof AppLocalizations)[]) {
      expect(typeof AppLocalizationsEn[key], key).toBe('string');
      expect(AppLocalizationsVi[key], key).toBe(AppLocalizationsEn[key]);
    }
  });
});
