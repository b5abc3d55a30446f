import { Fragment } from 'react';
import { useAppLocalization } from '../base/base_widget_mixin';
import { MenuAction } from '../values/menu_action';
import { type MenuStyle, menuStyleEntries } from '../values/menu_style';

export interface CustomMenuProps {
  style: MenuStyle;
  /** Receives the entry the user picked. */
  onAction: (action: MenuAction) => void;
}

/** The token menu of a bottom sheet (whose frame draws the grab handle): the entries of `style`, the hide entry in red. */
export function CustomMenu({ style, onAction }: CustomMenuProps) {
  const texts = useAppLocalization();
  const labels: Record<MenuAction, string> = {
    [MenuAction.Hide]: texts.menuHideToken,
    [MenuAction.Browser]: texts.menuViewOnExplorer,
    [MenuAction.DetailToken]: texts.menuTokenDetails,
  };
  return (
    <div className="zw-menu" data-testid="token-menu" data-overlay-label={texts.actionMenu}>
      <hr className="zw-divider" />
      {menuStyleEntries(style).map((entry, index) => (
        <Fragment key={entry}>
          {index > 0 && <hr className="zw-divider" />}
          <button
            type="button"
            className={entry === MenuAction.Hide ? 'zw-menu-entry zw-menu-entry-danger' : 'zw-menu-entry'}
            onClick={() => onAction(entry)}
          >
            {labels[entry]}
          </button>
        </Fragment>
      ))}
    </div>
  );
}
