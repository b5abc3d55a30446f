/** Which wallet-creation step `StepWidget` shows as current. Each value is its own text form. */
export enum StepStyle {
  one = 'StepStyle.one',
  two = 'StepStyle.two',
  three = 'StepStyle.three',
}
