/** The questions the home screen's flows ask the user; each completes with the answer once it is closed. */
export interface HomeDialogs {
  /** "Do you really want to lock your wallet?": true on "Yes". */
  confirmLock(): Promise<boolean>;
  /** The two erase dialogs: true once "delete" was typed and "Delete my wallet" tapped. */
  confirmErase(): Promise<boolean>;
  /** The long-press menu of a token row: true on "Hide token". */
  confirmHideToken(): Promise<boolean>;
}
