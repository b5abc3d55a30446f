/** The action at the right end of a `CustomAppBar`. Each value is its own text form. */
export enum ActionAppBarStyle {
  none = 'ActionAppBarStyle.none',
  scan = 'ActionAppBarStyle.scan',
  menu = 'ActionAppBarStyle.menu',
  share = 'ActionAppBarStyle.share',
  cancel = 'ActionAppBarStyle.cancel',
}
