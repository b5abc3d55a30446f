/** English texts of the update prompt and the open-source licences page. */
export const releaseEn = {
  updateReady: 'Update ready',
  updateLater: 'Later',
  updateRestart: 'Restart',
  licencesTitle: 'Open-source licences',
  licencesIntro:
    'Zarvo Wallet is built with these open-source packages, each used under the licence shown with it.',
  licencesRetry: 'Try again',
  licencesLoadFailed: 'The licence list could not be loaded.',
};
