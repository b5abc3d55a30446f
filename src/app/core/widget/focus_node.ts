/** The part of a focusable field a `FocusNode` drives. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** A focus handle: lets a screen move the focus to a field or take it away. */
export class FocusNode {
  private _target: Focusable | null = null;

  /** Called by the field it belongs to. */
  attach(target: Focusable | null): void {
    this._target = target;
  }

  requestFocus(): void {
    this._target?.focus();
  }

  unfocus(): void {
    this._target?.blur();
  }
}
