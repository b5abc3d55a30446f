import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { CustomAppBar } from '../../../core/widget/custom_app_bar';
import { PrivacyPolicyController } from '../controllers/privacy_policy_controller';
import { ML_KIT_TERMS_URL } from '../model/policy_servers';
import './privacy_policy_view.css';

/** The privacy policy: what stays on the device, what leaves it on each platform and to whom. */
export const PrivacyPolicyView = observer(function PrivacyPolicyView() {
  const controller = usePageController(PrivacyPolicyController);
  const l10n = useAppLocalization();
  const link = (url: string, text: string, testId: string) => (
    <a
      className="zw-privacy__link"
      href={url}
      data-testid={testId}
      onClick={(event) => {
        event.preventDefault();
        void controller.openLink(url);
      }}
    >
      {text}
    </a>
  );
  return (
    <BaseView
      controller={controller}
      appBar={<CustomAppBar title={l10n.privacyPolicyTitle} />}
      contentClassName="zw-privacy"
    >
      <div className="zw-privacy__body" data-testid="privacy-policy">
        <p>{l10n.privacyIntro}</p>
        <section aria-labelledby="privacy-stays">
          <h2 id="privacy-stays">{l10n.privacyStaysHeading}</h2>
          <p>{l10n.privacyStaysText}</p>
        </section>
        <section aria-labelledby="privacy-every-platform">
          <h2 id="privacy-every-platform">{l10n.privacyEveryPlatformHeading}</h2>
          <p>{l10n.privacyNodesText}</p>
          <p>{l10n.privacyExplorersText}</p>
          <p>{l10n.privacyIpText}</p>
          <p>{l10n.privacyLinksText}</p>
          <h3>{l10n.privacyServersHeading}</h3>
          <ul className="zw-privacy__servers" data-testid="privacy-servers">
            {controller.servers.map((servers) => (
              <li key={servers.network}>
                <span className="zw-privacy__network">{servers.network}</span>
                <dl>
                  <dt>{l10n.privacyNodeLabel}</dt>
                  <dd>{servers.node}</dd>
                  <dt>{l10n.privacyExplorerLabel}</dt>
                  <dd>{servers.explorer}</dd>
                  <dt>{l10n.privacyExplorerSiteLabel}</dt>
                  <dd>{servers.explorerSite}</dd>
                </dl>
              </li>
            ))}
          </ul>
        </section>
        <section aria-labelledby="privacy-phones">
          <h2 id="privacy-phones">{l10n.privacyPhonesHeading}</h2>
          <p>{l10n.privacyScannerText}</p>
          {link(ML_KIT_TERMS_URL, l10n.privacyScannerTerms, 'privacy-ml-kit-terms')}
        </section>
        <section aria-labelledby="privacy-web">
          <h2 id="privacy-web">{l10n.privacyWebHeading}</h2>
          <p>{l10n.privacyWebText}</p>
        </section>
        <section aria-labelledby="privacy-never">
          <h2 id="privacy-never">{l10n.privacyNeverHeading}</h2>
          <p>{l10n.privacyNeverText}</p>
        </section>
        <p className="zw-privacy__public">{l10n.privacyPublicCopy}</p>
        {link(controller.publicUrl, controller.publicUrl, 'privacy-public-copy')}
      </div>
    </BaseView>
  );
});
