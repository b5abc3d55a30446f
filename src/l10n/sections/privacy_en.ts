/** English texts of the privacy policy page and of the licences page's native libraries. */
export const privacyEn = {
  privacyPolicyTitle: 'Privacy policy',
  privacyIntro:
    'Zarvo Wallet keeps your wallet on this device. You have no account with us. This page says what leaves the device, and to whom.',
  privacyStaysHeading: 'What stays on this device',
  privacyStaysText:
    'Your recovery phrase and private key, sealed under your password; the password itself, in the secure store of the device, for biometric unlock; your settings, the tokens you add, your contacts, the addresses you have paid and the transfers you send. Erasing the wallet removes them all.',
  privacyEveryPlatformHeading: 'What leaves the device, on every platform',
  privacyNodesText:
    "To the network's node: your address, to read its balances and transfers, and the transfers you sign and send. A transfer sent is public on its network, as on any blockchain.",
  privacyExplorersText:
    "To the network's explorer: your address and the token whose history you open, with this app's explorer key where the explorer needs one. An explorer page you open in the app comes from the explorer's web site.",
  privacyIpText:
    'Every server that answers also sees the internet address (IP address) the request comes from. What a node or explorer keeps is under its own privacy policy.',
  privacyLinksText:
    'The terms and this policy, when you open them, come from our web site in your browser, like any web page.',
  privacyServersHeading: 'The servers of this version of the app',
  privacyNodeLabel: 'Node',
  privacyExplorerLabel: 'Explorer',
  privacyExplorerSiteLabel: 'Explorer pages',
  privacyPhonesHeading: 'In the Android and iPhone apps',
  privacyScannerText:
    "The camera scanner is Google's ML Kit. It reads the code on the device and sends no picture. ML Kit sends Google facts about its own use: the make, model and system version of the device, the app's name and version, an identifier of this installation (not of you or of the device), performance figures, the scanner's settings and error codes. Google uses them to keep ML Kit working and to improve it, and does not share them.",
  privacyScannerTerms: "Google's ML Kit terms and privacy",
  privacyWebHeading: 'In a browser',
  privacyWebText:
    'In a browser the camera scanner is part of the page: nothing about a scan leaves the device. The services of the browser itself are outside the app.',
  privacyNeverHeading: 'What the app never does',
  privacyNeverText:
    'No analytics, no advertising, no tracking across apps or web sites, nothing sold. The app has no server of its own: it talks only to the nodes and explorers above, and on phones ML Kit to Google.',
  privacyPublicCopy: 'This policy is also published at',
  privacyOpenFailed: 'The page could not be opened.',
  licencesEveryBuild: 'In the app on every platform',
  licencesAndroid: 'In the Android app',
  licencesIos: 'In the iPhone app',
  licencesUsedBy: ({ names }: { names: string }) => `Brought in by ${names}.`,
  licencesTheApp: 'the app',
  licencesVersionAskedFor:
    'The version shown is the one asked for; the phone build fixes the exact one, which may be later.',
};
