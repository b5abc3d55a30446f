/** Outcome of a transaction row of the history. Each value is its own text form. */
export enum StatusStyle {
  success = 'StatusStyle.success',
  failed = 'StatusStyle.failed',
}
