/** The entry the user picked in the token menu. Each value is its own text form. */
export enum MenuAction {
  DetailToken = 'MenuAction.DetailToken',
  Browser = 'MenuAction.Browser',
  Hide = 'MenuAction.Hide',
}
