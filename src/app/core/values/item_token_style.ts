/** Token row look: the home-list row, or the token-picker row. Each value is its own text form. */
export enum ItemTokenStyle {
  none = 'ItemTokenStyle.none',
  change = 'ItemTokenStyle.change',
}
