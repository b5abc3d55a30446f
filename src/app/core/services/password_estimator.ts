import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary as commonDictionary } from '@zxcvbn-ts/language-common';
import { dictionary as englishDictionary } from '@zxcvbn-ts/language-en';
import { type PasswordEstimator, type PasswordScore, WALLET_NAME_WORDS } from './password_estimate';
import { vietnamesePasswordWords } from './password_words_vi';

/**
 * The zxcvbn estimator with the common-password, English and Vietnamese word lists and the keyboard
 * layouts, whatever the interface language (a password outlives a change of language). Loaded
 * only through `loadPasswordEstimator`: the word lists are most of its size.
 */
export function createPasswordEstimator(): PasswordEstimator {
  const zxcvbn = new ZxcvbnFactory({
    dictionary: { ...commonDictionary, ...englishDictionary, vi: [...vietnamesePasswordWords] },
    graphs: adjacencyGraphs,
  });
  const names = [...WALLET_NAME_WORDS];
  return {
    score: (password) => zxcvbn.check(password, names).score as PasswordScore,
  };
}
