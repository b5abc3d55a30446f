import { debugLog } from '../../../../platform/log';
import { BaseController } from '../../../core/base/base_controller';
import { navigateToScreen } from '../../../core/utils/navigation_utils';
import { PreferenceKeys } from '../../../data/local/preference/preference_keys';
import type { PreferenceManager } from '../../../data/local/preference/preference_manager';
import { AppRoutes } from '../../../routes/app_routes';

/** The introduction: "Get started" marks it as seen and moves on to wallet setup. */
export class IntroController extends BaseController {
  constructor(private readonly _preferenceManager: PreferenceManager) {
    super();
  }

  /** Marks the introduction as seen; true when the store accepted the write. */
  setIsFirst(): Promise<boolean> {
    return this._preferenceManager.setBool(PreferenceKeys.intro, true);
  }

  /** "Get started": once the write is accepted, wallet setup replaces the introduction; a refusal stays here. */
  async getStarted(): Promise<void> {
    await this.callDataService(
      this.setIsFirst(),
      (accepted) => {
        if (accepted) navigateToScreen(AppRoutes.CREATE_WALLET, { isReplace: true });
        else debugLog('setIsFirst: the store refused the write');
      },
      { onError: (error) => debugLog('Error setIsFirst: ', error) },
    );
  }
}
