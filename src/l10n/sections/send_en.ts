/** English texts of the send flow: recipient, amount, confirmation and the gas editor. */
export const sendEn = {
  sendFromLabel: 'From: ',
  sendToLabel: 'To: ',
  sendBalance: 'Balance',
  sendSearchHint: 'Search, public address',
  sendRecents: 'Recents',
  sendContinue: 'Continue',
  sendClearRecipient: 'Clear recipient',
  sendRecipientConfirmed: 'Valid address',
  sendInvalidAddress: 'Invalid address',
  sendLinkOtherChain: ({ chainId }: { chainId: string }) =>
    `This payment link is for another network (chain id ${chainId}). Nothing was filled in.`,
  sendLinkUnknownToken:
    'The token of this payment link is not in your token list on this network. Add it first, then scan again.',
  sendLinkUnsupported: 'This payment link is not supported. Nothing was filled in.',
  amountUseMax: 'Use max',
  amountHint: '0.00',
  amountChangeToken: 'Change token',
  amountEmpty: 'Invalid amount',
  amountAboveBalance: 'Invalid amount',
  amountTooManyDecimals: ({ decimals }: { decimals: string }) => `This token has only ${decimals} decimals`,
  amountDecimalMark: 'Use a point for decimals',
  amountWriteAs: 'Write decimals after a point and group thousands with commas, as in 1,234.5',
  confirmAmount: 'Amount',
  confirmEstimatedGasFee: 'Estimated gas fee',
  confirmTotal: 'Total',
  confirmSend: 'Send',
  confirmMoreInfo: 'More information',
  confirmInsufficientFunds: 'Insufficient funds for amount plus fee',
  confirmSendBalanceMinusFee: ({ amount, symbol }: { amount: string; symbol: string }) =>
    `Send ${amount} ${symbol} instead (balance minus fee)`,
  gasFeeTitle: 'What are gas fees?',
  gasFeeText: ({ network }: { network: string }) =>
    `Gas fees are paid to the validators who process transactions on ${network}. Zarvo Wallet does not profit from gas fees.\n\nGas fees are set by the network and fluctuate based on network traffic and transaction complexity.`,
  editGasTitle: 'Edit gas fee',
  gasLimit: 'Gas limit',
  gasPrice: 'Gas price',
  gasLimitInfo:
    'Gas limit is the maximum units of gas you are willing to use. Units of gas are a multiplier to “Max priority fee” and “Max fee”. ',
  gasPriceInfo:
    'This network requires a “Gas price” field when submitting a transaction. Gas price is the maximum amount you are willing to pay per unit of gas.',
  gasLimitLowest: ({ limit }: { limit: string }) =>
    `A transfer needs at least ${limit} gas: the limit goes no lower.`,
  gasDecrease: 'Decrease',
  gasIncrease: 'Increase',
  gasSave: 'Save',
  gasPriceBelowNode: ({ price }: { price: string }) =>
    `The gas price is below the network’s current price (${price} gwei): the transaction may take long or never be confirmed.`,
  gasLimitBelowEstimate: ({ limit }: { limit: string }) =>
    `The gas limit is below the estimate (${limit}): the transaction may fail and still cost its fee.`,
  transactionSubmitted: 'Transaction submitted',
  transactionWaiting: 'Waiting for confirmation',
  sendPending: 'Pending',
  confirmMaybeSent: 'This transfer may have been sent. Checking with the network; do not send it again.',
  confirmNotSent: 'The transfer was not sent: the network never received it. Nothing left your account.',
  confirmExpectedToFail: 'This transfer is expected to fail.',
  confirmNodeReason: ({ reason }: { reason: string }) => `The network says: ${reason}`,
  confirmFailNextSteps: 'Change the amount, the recipient, or the gas limit.',
  confirmChangeAmount: 'Change the amount',
  confirmChangeRecipient: 'Change the recipient',
  confirmChangeGasLimit: 'Change the gas limit',
  confirmEstimateFailed: 'The fee could not be estimated.',
  confirmFirstPayment: 'First time sending to this address',
  confirmBehindPending: ({ count }: { count: number }) =>
    count === 1
      ? 'You have a transfer still pending. This one will go through after it.'
      : `You have ${count} transfers still pending. This one will go through after them.`,
  confirmOpenPending: ({ symbol }: { symbol: string }) => `Open the ${symbol} history`,
  sendZeroAddress: 'This is the zero address. Anything sent to it is lost for ever.',
  sendTokenContract:
    'This is the contract of the token you are sending. Tokens sent to it are lost for ever.',
  sendContractTitle: 'This address is a contract',
  sendContractText:
    'It is not a personal account. Send to it only if you know that this contract accepts this transfer; otherwise it may be lost.',
  sendContinueAnyway: 'Continue anyway',
  sendCancel: 'Cancel',
  sendLookAlikeTitle: 'Look-alike address',
  sendLookAlikeText:
    'These addresses begin and end with the same characters but differ in the middle (marked). Scammers make such addresses so that one is copied by mistake. Compare every character.',
  sendLookAlikeRecipient: 'Recipient',
  sendLookAlikeKnown: 'An address you paid before',
  sendCheckedWholeAddress: 'I have checked the whole address',
  sendPartialHistoryTitle: 'Could not read the whole history',
  sendPartialHistoryText:
    'Only part of this account’s history could be read, so this address was compared only with the payments found in it, and is treated as one you have not paid before. Check the whole address before you go on.',
  sendUsdValue: ({ value }: { value: string }) => `≈ ${value}`,
};
