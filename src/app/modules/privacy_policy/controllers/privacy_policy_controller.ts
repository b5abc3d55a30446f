import { AppException } from '../../../../core/base_exception';
import { BaseController, type ControllerDependencies } from '../../../core/base/base_controller';
import { TapGuard } from '../../../core/utils/tap_guard';
import type { PolicyServers } from '../model/policy_servers';

export interface PrivacyPolicyDependencies extends ControllerDependencies {
  /** The servers of this build's networks. */
  servers: readonly PolicyServers[];
  /** The policy's public copy, as the build names it. */
  publicUrl: string;
  /** Opens a web page outside the app; false when it could not. */
  launchUrl: (url: string) => Promise<boolean>;
}

/** The privacy policy page: what leaves the device and to whom, and links to the public texts. */
export class PrivacyPolicyController extends BaseController {
  readonly servers: readonly PolicyServers[];
  readonly publicUrl: string;

  private readonly _launchUrl: (url: string) => Promise<boolean>;
  private readonly _opening = new TapGuard();

  constructor(dependencies: PrivacyPolicyDependencies) {
    super(dependencies);
    this.servers = dependencies.servers;
    this.publicUrl = dependencies.publicUrl;
    this._launchUrl = dependencies.launchUrl;
  }

  /** Opens `url` (the public copy or ML Kit's terms) in the browser; a page that does not open says so. */
  openLink(url: string): Promise<void> {
    return this._opening.run(() =>
      this.callDataService(
        async () => {
          if (!(await this._launchUrl(url))) throw new AppException(this.appLocalization.privacyOpenFailed);
        },
        undefined,
        // The browser takes over the screen at once: no loading card in between.
        { onStart: () => undefined },
      ),
    );
  }
}
