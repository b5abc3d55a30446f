/** Look of an `AppButtonWidget`: filled primary blue, or white with a primary-blue outline. Each value is its own text form. */
export enum DSButtonStyle {
  primary = 'DSButtonStyle.primary',
  secondary = 'DSButtonStyle.secondary',
}
