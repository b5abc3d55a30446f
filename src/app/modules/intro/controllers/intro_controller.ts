import { debugLog } from '../../../../platform/log';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { BaseController, type ControllerDependencies } from '../../../core/base/base_controller';
import { PreferenceKeys } from '../../../data/local/preference/preference_keys';
import type { PreferenceManager } from '../../../data/local/preference/preference_manager';
import { AppRoutes } from '../../../routes/app_routes';

export interface IntroDependencies extends ControllerDependencies {
  preferenceManager: PreferenceManager;
  navigator: Pick<Navigator, 'replace'>;
}

/** The introduction: "Get started" marks it as seen and moves on to wallet setup. */
export class IntroController extends BaseController {
  private readonly _preferenceManager: PreferenceManager;
  private readonly _navigator: Pick<Navigator, 'replace'>;

  constructor(dependencies: IntroDependencies) {
    super(dependencies);
    this._preferenceManager = dependencies.preferenceManager;
    this._navigator = dependencies.navigator;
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
        if (accepted) this._navigator.replace(AppRoutes.CREATE_WALLET);
        else debugLog('setIsFirst: the store refused the write');
      },
      { onError: (error) => debugLog('Error setIsFirst: ', error) },
    );
  }
}
