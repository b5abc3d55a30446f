import { action, makeObservable, observable } from 'mobx';
import { debugLog } from '../../../../platform/log';
import type { ShareOutcome } from '../../../../platform/share';
import { isWebPageUrl, type openNativeWebView, type WebViewKind } from '../../../../platform/web_view';
import { BaseController, type ControllerDependencies } from '../../../core/base/base_controller';

export interface WebView2ControllerDependencies extends ControllerDependencies {
  /** The page's route argument. */
  url: unknown;
  kind: WebViewKind;
  /** The label of the phone web view's close button. */
  closeText: () => string;
  share: (text: string) => Promise<ShareOutcome>;
  launch: (url: string) => Promise<boolean>;
  openNative: typeof openNativeWebView;
}

/** The web page "/web_view2": its address, the host as title, share and the way out to the browser. */
export class WebView2Controller extends BaseController {
  /** The page to show, or '' when the argument is not a web page (which is then never loaded). */
  readonly url: string;
  /** The host part of the URL, the title of the top bar. */
  readonly titleAppbar: string;
  readonly kind: WebViewKind;
  /** On phones: whether the in-app browser is showing the page over the app. */
  nativeOpen = false;
  private readonly _closeText: () => string;
  private readonly _share: (text: string) => Promise<ShareOutcome>;
  private readonly _launch: (url: string) => Promise<boolean>;
  private readonly _openNative: typeof openNativeWebView;

  constructor(dependencies: WebView2ControllerDependencies) {
    super(dependencies);
    const text = typeof dependencies.url === 'string' ? dependencies.url : '';
    this.url = isWebPageUrl(text) ? text : '';
    this.titleAppbar = this.url === '' ? '' : new URL(this.url).host;
    this.kind = dependencies.kind;
    this._closeText = dependencies.closeText;
    this._share = dependencies.share;
    this._launch = dependencies.launch;
    this._openNative = dependencies.openNative;
    makeObservable(this, { nativeOpen: observable, _setNativeOpen: action });
  }

  override onReady(): void {
    super.onReady();
    if (this.kind === 'native') this.openPage();
  }

  /** On phones: shows the page in the in-app browser; when the user closes it, this page is back. */
  openPage(): void {
    if (this.url === '' || this.nativeOpen) return;
    this._setNativeOpen(true);
    this._openNative(this.url, { closeText: this._closeText() }, () => this._setNativeOpen(false)).catch(
      (failure: unknown) => {
        debugLog('Error openNativeWebView:', failure);
        this._setNativeOpen(false);
      },
    );
  }

  _setNativeOpen(open: boolean): void {
    this.nativeOpen = open;
  }

  /** Hands the page's address to the share sheet (or, with none, copies it and says so); a cancelled share is no failure. */
  async share(): Promise<void> {
    if (this.url === '') return;
    try {
      if ((await this._share(this.url)) === 'copied')
        this.services.toast(this.appLocalization.shareCopiedLink);
    } catch (failure) {
      debugLog('share:', failure instanceof Error ? failure.message : String(failure));
    }
  }

  /** The way out for a site that refuses to be shown in a frame. */
  async openInBrowser(): Promise<void> {
    if (this.url === '') return;
    await this._launch(this.url);
  }
}
