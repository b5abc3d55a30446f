/** What a balance or a value reads while amounts are hidden, in every language. */
export const HIDDEN_AMOUNT = '•••••';
