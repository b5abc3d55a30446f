import { action, makeObservable, observable } from 'mobx';
import { AppException } from '../../../../core/base_exception';
import { BaseController, type ControllerDependencies } from '../../../core/base/base_controller';
import type { OpenSourceNotice } from '../model/open_source_notice';

export interface OpenSourceLicencesDependencies extends ControllerDependencies {
  /** The notices the build shipped with the app. */
  loadNotices: () => Promise<OpenSourceNotice[]>;
}

/** The open-source licences page: the packages the app ships, each with its licence. */
export class OpenSourceLicencesController extends BaseController {
  notices: readonly OpenSourceNotice[] = [];
  /** The last load failed: the page offers "Try again". */
  failed = false;

  private readonly _loadNotices: () => Promise<OpenSourceNotice[]>;

  constructor(dependencies: OpenSourceLicencesDependencies) {
    super(dependencies);
    const { loadNotices } = dependencies;
    this._loadNotices = loadNotices;
    makeObservable(this, { notices: observable, failed: observable, _show: action });
  }

  override onReady(): void {
    void this.load();
  }

  /** Loads the notices; a failure shows its message and leaves "Try again". */
  async load(): Promise<void> {
    await this.callDataService(
      async () => {
        try {
          return await this._loadNotices();
        } catch (failure) {
          throw new AppException(this.appLocalization.licencesLoadFailed, { cause: failure });
        }
      },
      (notices) => this._show(notices, false),
      { onError: () => this._show([], true) },
    );
  }

  /** @internal */
  _show(notices: readonly OpenSourceNotice[], failed: boolean): void {
    this.notices = notices;
    this.failed = failed;
  }
}
