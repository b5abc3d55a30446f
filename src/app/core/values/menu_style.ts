import { MenuAction } from './menu_action';

/** The entries of the token bottom-sheet menu. Each value is its own text form. */
export enum MenuStyle {
  Hide = 'MenuStyle.Hide',
  NativeToken = 'MenuStyle.NativeToken',
  ContractToken = 'MenuStyle.ContractToken',
}

/** The entries a menu of `style` offers, top to bottom. */
export function menuStyleEntries(style: MenuStyle): readonly MenuAction[] {
  switch (style) {
    case MenuStyle.Hide:
      return [MenuAction.Hide];
    case MenuStyle.NativeToken:
      return [MenuAction.Browser];
    case MenuStyle.ContractToken:
      return [MenuAction.Browser, MenuAction.DetailToken];
  }
}
