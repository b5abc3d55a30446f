/** Look of an `ItemWordWidget`: a word to pick, a slot that is not current, the current slot. Each value is its own text form. */
export enum ItemWordStyle {
  none = 'ItemWordStyle.none',
  blank = 'ItemWordStyle.blank',
  fill = 'ItemWordStyle.fill',
}
