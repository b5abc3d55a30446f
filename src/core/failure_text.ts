/**
 * The wallet's own failure messages. Each one is a catalogue name with its English text, so that the
 * message in a log is plain English while the screen shows it in the interface language; a message that
 * names values is a function of them. Messages that come from a server or a node are not here: they are shown as they came.
 */
export const failureTextsEn = {
  failureNoInternet: 'There is no internet connection',
  failureRequestCancelled: 'Request to API server was cancelled',
  failureConnectTimeout: 'Connection timeout with API server',
  failureReceiveTimeout: 'Receive timeout in connection with API server',
  failureSendTimeout: 'Send timeout in connection with API server',
  failureServiceUnavailable: 'Service Temporarily Unavailable',
  failureNodeReleased: 'The node client was released',
  failureNodeHttpStatus: ({ status }: { status: string }) => `The node answered with HTTP status ${status}`,
  failureNodeWrongReply: 'The node sent a reply that does not answer the call',
  failureNodeNotJson: 'The node sent a reply that is not JSON',
  failureNodeNotJsonRpc: 'The node sent a reply that is not a JSON-RPC object',
  failureNodeConnectTimeout: 'Connection timeout with the node',
  failureNodeReceiveTimeout: 'Receive timeout in connection with the node',
  failureNodeNoAnswer: 'The node did not answer in time',
  failureNotErc20: ({ address }: { address: string }) => `${address} does not answer as an ERC-20 token`,
  failureNoNetwork: 'No network is configured',
  failureWrongPassword:
    'Could not unlock wallet file. You either supplied the wrong password or the file is corrupted',
  failureKeyNotHex: 'The private key is not hexadecimal',
  failureKeyOutOfRange: 'The private key is out of range',
  failurePhraseNoKey: 'The phrase gave no private key',
  failureNoPhrase: 'This wallet keeps no recovery phrase',
  failureKeyVault: 'The key vault failed',
  failureVaultStopped: 'The key vault stopped unexpectedly. Please try again.',
  failureVaultTimeout: 'The key vault took too long and was stopped. Please try again.',
  failureVaultLocked: 'The wallet is locked. Please unlock it again.',
  failureVaultOtherAccount: 'The key vault holds another account',
  failureAddressChecksum: 'Invalid address checksum',
  failureTokenNoDecimals: 'The token has no decimals',
  failureTokenDecimals: 'The token decimals are not a whole number',
  failureTokenBalance: 'The token balance is not a number',
  failureTokenField: ({ field }: { field: string }) => `The token ${field} is not text`,
  failureExplorerDecimals: 'The explorer listed a token without valid decimals',
  failureExplorerBalance: 'The explorer listed a token without a valid balance',
  failureTokenListNotSaved: 'The token list could not be saved',
  failureNoTokenRow: ({ index }: { index: string }) => `No token row ${index} to hide`,
  failureGasPrice: 'The gas price must be a decimal number of gwei',
  failureGasPriceWei: 'The gas price must be a positive whole number of wei',
  failureClipboard: 'The clipboard did not accept the text',
  failureShare: 'Sharing failed',
  failureCamera: 'The camera could not be opened',
} as const;

export type FailureTextKey = keyof typeof failureTextsEn;

/** The values message `K` names, each as a number or a text; none for a message without values. */
type ValuesOf<K extends FailureTextKey> = (typeof failureTextsEn)[K] extends (values: infer V) => string
  ? [values: { readonly [P in keyof V]: string | number }]
  : [];

/** One of our failure messages: its catalogue name and the values it names, as texts. */
export interface FailureText {
  readonly key: FailureTextKey;
  readonly values: Readonly<Record<string, string>>;
}

/** Our failure message `key`, with the values it names. */
export function failureText<K extends FailureTextKey>(key: K, ...values: ValuesOf<K>): FailureText {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(values[0] ?? {})) texts[name] = String(value);
  return { key, values: texts };
}

/** A catalogue entry of a failure message, a text or a function of the message's values. */
export type FailureTemplate = string | ((values: never) => string);

/** `template` as a text, given the values `text` carries. */
export function fillFailureText(template: FailureTemplate, values: Readonly<Record<string, string>>): string {
  return typeof template === 'string' ? template : (template as (values: unknown) => string)(values);
}

/** The English form of `text`, the message the failure carries. */
export function englishFailureMessage(text: FailureText): string {
  return fillFailureText(failureTextsEn[text.key], text.values);
}

/** The catalogue name of an English message that is exactly one of ours without values, if it is one. */
export function failureTextOf(message: string): FailureText | undefined {
  for (const [key, english] of Object.entries(failureTextsEn)) {
    if (english === message) return { key: key as FailureTextKey, values: {} };
  }
  return undefined;
}
