/** English texts of the password, phrase, import and unlock screens, the erase dialogs and the receive sheet. */
export const onboardingEn = {
  inputPassTitle: 'Create Password',
  inputPassText: 'This password will unlock your Zarvo Wallet only on this device.',
  newPasswordLabel: 'New Password',
  confirmPasswordLabel: 'Confirm password',
  passwordLengthHint: 'The password needs to be at least 8 characters long',
  unlockWithBiometrics: 'Unlock with Biometrics?',
  createPasswordButton: 'Create Password',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  showPrivateKey: 'Show private key',
  hidePrivateKey: 'Hide private key',

  errorEmptyPassword: 'Please enter your password',
  errorShortPassword: 'The password needs to be at least 8 characters long',
  errorConfirmPassword: 'Invalid confirm password',
  errorInvalidPrivateKey: 'Invalid Private Key!',
  errorInvalidPhrase: 'Invalid Secret Recovery Phrase',
  // `position` is inserted exactly as given, so '3' reads "Word 3 of the phrase…". A caller
  // holding a zero-based index has to add one and convert it to a string first. The message takes
  // only the position and not the word itself, so no part of the secret phrase is repeated in the
  // error text.
  errorPhraseUnknownWord: ({ position }: { position: string }) =>
    `Word ${position} of the phrase is not in the list of recovery words`,
  // `count` is the number of words found, as a string: '13' ends the sentence with "this one has
  // 13". No noun follows the number, so the wording also fits a count of one. The accepted lengths
  // are written into the text and nothing is checked here; if they change, this sentence and its
  // Vietnamese counterpart must be edited along with the validation.
  errorPhraseWordCount: ({ count }: { count: string }) =>
    `A Secret Recovery Phrase has 12, 15, 18, 21 or 24 words; this one has ${count}`,

  memorizeTitle: 'Write down your Secret Recovery Phrase',
  memorizeText:
    "This is your Secret Recovery Phrase. Write it down on a paper and keep it in a safe place. You'll be asked to re-enter this phrase (in order) on the next step.",
  revealPhraseHint: 'Make sure nobody is looking at your screen.',
  revealPhraseButton: 'Reveal',
  copyButton: 'Copy',
  continueButton: 'Continue',

  confirmPhraseTitle: 'Confirm Secret Recovery Phrase',
  confirmPhraseText: 'Select each word in the order it was presented to you.',
  completeBackup: 'Complete Backup',
  // Names one slot per message: '4' gives "Word 4 is not in its place", followed by what to do
  // about it. Here `position` means a slot in the confirmation step, whereas in
  // `errorPhraseUnknownWord` it means a word of the phrase. Both are inserted unchanged, so slots
  // must be numbered for the reader, counting from one.
  confirmPhraseWrongSlot: ({ position }: { position: string }) =>
    `Word ${position} is not in its place. Tap that slot and pick the right word.`,

  importKeyTitle: 'Import private key',
  importKeyLabel: 'Import private key',
  importPhraseTitle: 'Enter your Secret Recovery Phrase',
  importPhraseLabel: 'Secret Recovery Phrase',
  importButton: 'Import',

  loginTitle: 'Welcome Back!',
  loginPasswordLabel: 'Password',
  unlockWithFingerprint: 'Unlock with fingerprint',
  biometricUnlockFailed: 'The biometric check failed. Try again, or unlock with your password.',
  biometricSetupFailed: 'The biometric check failed, so biometric unlock stays off.',
  unlockButton: 'Unlock',
  loginEraseText: "Wallet won't unlock? You can ERASE your current wallet and setup a new one",
  resetWalletLink: 'Reset Wallet',

  eraseTitle: 'Are you sure you want to erase your wallet?',
  eraseLeading1: 'Your current wallet, accounts and assets will be ',
  eraseBold1: 'removed from this app permanently. ',
  eraseTrailing1: 'This action cannot be undone.',
  eraseLeading2: 'You can ONLY recover this wallet with your ',
  eraseBold2: 'Secret Recovery Phrase or Private Key. ',
  eraseTrailing2: 'Zarvo Wallet does not have your Secret Recovery Phrase and Private Key.',
  eraseContinue: 'I understand, continue',
  eraseFailed: 'The wallet could not be erased. Please try again.',
  typeDeleteTitle: 'Type "delete" to erase current wallet permanently',
  deleteMyWallet: 'Delete my wallet',
  typeDeleteFieldLabel: 'Type delete',

  receiveTitle: 'Receive',
  receiveScanText: 'Scan address to receive payment',
  addressCopied: 'Address copied to clipboard',

  cameraUnavailable: 'The camera could not be opened',
  cameraUnavailableMessage: 'The camera could not be started. Close other apps that use it, then try again.',
  cameraRefusedMessage: 'The wallet may not use the camera. Allow it in the settings to scan a code.',
};
