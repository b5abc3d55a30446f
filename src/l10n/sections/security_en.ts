/** English texts of the account's security settings: the auto-lock, the reveal of a secret, the password change. */
export const securityEn = {
  autoLockTitle: 'Auto-lock',
  autoLockHint: 'The wallet also locks when the app has been in the background for more than 30 seconds.',
  autoLockOneMinute: '1 minute',
  autoLockFiveMinutes: '5 minutes',
  autoLockFifteenMinutes: '15 minutes',
  autoLockOneHour: '1 hour',
  revealPhraseRow: 'Reveal secret phrase',
  revealKeyRow: 'Reveal private key',
  revealPhraseTitle: 'Secret phrase',
  revealKeyTitle: 'Private key',
  revealWarningTitle: 'Keep it to yourself',
  revealWarningPhrase:
    'Anyone who sees your secret phrase can take all the money in this wallet and in every account made from it. Zarvo Wallet will never ask you for it.',
  revealWarningKey:
    'Anyone who sees your private key can take all the money in this account. Zarvo Wallet will never ask you for it.',
  revealUnderstand: 'I understand',
  revealPasswordPrompt: 'Enter your wallet password to continue.',
  revealPasswordLabel: 'Password',
  revealShow: 'Show',
  revealTapToShow: 'Tap to show',
  revealTapToHide: 'Tap to hide',
  revealCopy: 'Copy',
  revealCopyWarning:
    'Anything that reads the clipboard can see a copied secret. It is cleared 60 seconds after copying.',
  revealNoPhrase:
    'This wallet keeps no secret phrase: it was imported from a private key, or saved before the phrase was kept. You can reveal its private key.',
  revealShowKeyInstead: 'Reveal private key',
  changePasswordRow: 'Change password',
  changePasswordTitle: 'Change password',
  changePasswordCurrent: 'Current password',
  changePasswordSubmit: 'Change password',
  changePasswordDone: 'Your password was changed.',
};
