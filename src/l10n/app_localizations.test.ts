import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from './app_localizations';
import { AppLocalizationsVi } from './app_localizations_vi';

// The names each text with values reads, taken from its English source.
const filled = Object.entries(AppLocalizationsEn)
  .filter(
    (entry): entry is [string, (values: Record<string, string>) => string] => typeof entry[1] === 'function',
  )
  .map(([key, english]) => {
    const names = [...String(english).matchAll(/\$\{(\w+)\}/g)].map((match) => match[1] as string);
    return [key, names] as const;
  });

describe('texts with values', () => {
  it('are functions: no plain text of either language holds a placeholder to fill by hand', () => {
    expect(filled.length).toBeGreaterThan(0);
    for (const catalogue of [AppLocalizationsEn, AppLocalizationsVi]) {
      const plain = Object.entries(catalogue).filter(
        ([, text]) => typeof text === 'string' && /\{\w+\}/.test(text),
      );
      expect(plain.map(([key]) => key)).toEqual([]);
    }
  });

  it.each(filled)('%s shows every value it is given, in both languages', (key, names) => {
    expect(names.length).toBeGreaterThan(0);
    const values = Object.fromEntries(names.map((name, at) => [name, `‹${name}-${at}›`]));
    for (const catalogue of [AppLocalizationsEn, AppLocalizationsVi]) {
      const text = (catalogue[key as keyof typeof catalogue] as (values: Record<string, string>) => string)(
        values,
      );
      for (const value of Object.values(values)) expect(text).toContain(value);
      expect(text).not.toMatch(/undefined|\{\w+\}/);
    }
    expect(
      (
        AppLocalizationsVi[key as keyof typeof AppLocalizationsVi] as (
          values: Record<string, string>,
        ) => string
      )(values),
    ).not.toBe(
      (
        AppLocalizationsEn[key as keyof typeof AppLocalizationsEn] as (
          values: Record<string, string>,
        ) => string
      )(values),
    );
  });
});
