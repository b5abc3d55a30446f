/** Direction of a transaction row of the history. Each value is its own text form. */
export enum ActionStyle {
  send = 'ActionStyle.send',
  receive = 'ActionStyle.receive',
}
