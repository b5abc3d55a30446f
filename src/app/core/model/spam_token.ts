import { safeTokenText } from '../utils/safe_text';

/**
 * Characters drawn as a dot that NFKC leaves alone, and the "defanged" dots people write to slip a domain
 * past a filter ("site[.]com", "site(.)com", "site dot com").
 */
const LOOK_ALIKE_DOTS = /[\u00B7\u0701\u0702\u2022\u2024\u2027\u2219\u22C5\u30FB\u3002\uFE52\uFF0E\uFF61]/gu;
const DEFANGED_DOTS = /\s*(?:\[\s*(?:\.|dot)\s*\]|\(\s*(?:\.|dot)\s*\)|\{\s*(?:\.|dot)\s*\}|\s+dot\s+)\s*/giu;

/**
 * Latin look-alikes from other scripts that NFKC keeps as they are ("Clаim" with a Cyrillic "а"): mapped to
 * the Latin letter they pass for, so that the words and domains below still match.
 */
const LOOK_ALIKE_LETTERS: Readonly<Record<string, string>> = {
  а: 'a',
  в: 'b',
  с: 'c',
  ԁ: 'd',
  е: 'e',
  һ: 'h',
  і: 'i',
  ј: 'j',
  к: 'k',
  ӏ: 'l',
  м: 'm',
  н: 'h',
  о: 'o',
  р: 'p',
  ԛ: 'q',
  ѕ: 's',
  т: 't',
  ս: 'u',
  ѵ: 'v',
  ԝ: 'w',
  х: 'x',
  у: 'y',
  α: 'a',
  β: 'b',
  ε: 'e',
  ι: 'i',
  κ: 'k',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  τ: 't',
  υ: 'u',
  χ: 'x',
};
const LOOK_ALIKE_LETTER = new RegExp(`[${Object.keys(LOOK_ALIKE_LETTERS).join('')}]`, 'gu');

/** A scheme or the "www." of a web address, written out or defanged ("hxxps"). */
const SCHEME = /\b(?:https?|hxxps?|ftp)\s*:|\b(?:https?|hxxps?):?\/\/|\bwww\d?\./u;

/**
 * Generic top-level domains spam tokens name. Two-letter country domains ("t.me", "x.io", "bit.ly") are
 * taken whatever their letters; a single letter after a dot never is ("USDC.e", "BTC.b": the bridged-token
 * convention), nor is a longer ending outside this list ("USDC.ARB").
 */
const GENERIC_TLDS = [
  'com',
  'net',
  'org',
  'info',
  'biz',
  'xyz',
  'app',
  'site',
  'online',
  'top',
  'club',
  'vip',
  'pro',
  'live',
  'link',
  'fun',
  'gift',
  'gifts',
  'world',
  'today',
  'network',
  'exchange',
  'cash',
  'money',
  'finance',
  'financial',
  'one',
  'tech',
  'space',
  'store',
  'shop',
  'website',
  'digital',
  'cloud',
  'gold',
  'bet',
  'win',
  'lol',
  'click',
  'ink',
  'plus',
  'games',
  'zone',
  'dev',
  'limo',
  'claim',
  'claims',
  'bond',
  'icu',
  'cyou',
  'buzz',
  'rest',
  'services',
  'support',
  'events',
  'group',
  'global',
  'page',
  'run',
  'land',
  'codes',
  'center',
  'wtf',
  'sbs',
  'cfd',
  'monster',
  'quest',
  'foundation',
  'dao',
  'crypto',
  'nft',
  'wallet',
];
const DOMAIN = new RegExp(
  `(?:^|[^a-z0-9-])[a-z0-9][a-z0-9-]*(?:\\.(?:[a-z]{2}|${GENERIC_TLDS.join('|')})(?![a-z0-9])|\\s+\\.(?:${GENERIC_TLDS.join('|')})(?![a-z0-9]))`,
  'u',
);

/**
 * The calls to go somewhere or to take something that spam names are made of. "claim", "airdrop",
 * "giveaway" and "reward" count inside a word too ("ClaimETH", "FreeAirdrop"); the others only as words.
 */
const CALL = /claim|airdrop|giveaway|reward|\bvisit|\bredeem|\bcollect\b|\bbonus\b|\bvoucher\b/u;

/** `text` as the rules read it: nothing invisible, compatibility forms folded, look-alikes made Latin, lower case. */
function foldedText(text: string): string {
  return safeTokenText(text)
    .normalize('NFKC')
    .toLowerCase()
    .replace(LOOK_ALIKE_LETTER, (letter) => LOOK_ALIKE_LETTERS[letter] ?? letter)
    .replace(LOOK_ALIKE_DOTS, '.')
    .replace(DEFANGED_DOTS, '.');
}

/** Whether a token's name or symbol holds a web address, a domain, a link, or a call to visit or claim. */
export function isSpamText(text: string): boolean {
  const folded = foldedText(text);
  return SCHEME.test(folded) || DOMAIN.test(folded) || CALL.test(folded);
}

/** Whether any of a token's texts (its name, its symbol, as the explorer and the node give them) is spam. */
export function hasSpamText(texts: readonly (string | undefined)[]): boolean {
  return texts.some((text) => text !== undefined && isSpamText(text));
}
