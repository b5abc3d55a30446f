/** English texts of the account's security settings: the auto-lock, the reveal of a secret, the password change. */
export const securityEn = {
  autoLockTitle: 'Auto-lock',
  autoLockHint: 'The wallet also locks when the app has been in the background for more than 30 seconds.',
  autoLockOneMinute: '1 minute',
  autoLockFiveMinutes: '5 minutes',
  autoLockFifteenMinutes: '15 minutes',
  autoLockOneHour: '1 hour',
};
