import { currentAppLocalizations } from '../../../../l10n/current_locale';
import { navigator } from '../../../../platform/navigation/navigator';
import { DialogUtils } from '../../../core/utils/dialog_utils';
import { MenuAction } from '../../../core/values/menu_action';
import { MenuStyle } from '../../../core/values/menu_style';
import { CustomMenu } from '../../../core/widget/custom_menu';
import { confirmEraseWallet } from '../../../core/widget/erase_confirmation';
import type { HomeDialogs } from '../model/home_dialogs';

/** The home screen's dialogs, drawn over the page by the navigator. */
export const homeDialogs: HomeDialogs = {
  async confirmLock() {
    const l10n = currentAppLocalizations();
    let confirmed = false;
    await DialogUtils.showCustomDialog({
      message: l10n.homeLockMessage,
      cancelText: l10n.homeNo,
      confirmText: l10n.homeYes,
      onConfirm: () => {
        confirmed = true;
        navigator.back();
      },
    });
    return confirmed;
  },

  confirmErase: confirmEraseWallet,

  async confirmHideToken() {
    const action = await navigator.showBottomSheet<MenuAction>((close) => (
      <CustomMenu style={MenuStyle.Hide} onAction={(picked) => close(picked)} />
    ));
    return action === MenuAction.Hide;
  },
};
