import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { DSButtonStyle } from '../../../core/values/ds_button_style';
import { AppButtonWidget } from '../../../core/widget/app_button_widget';
import { CustomAppBar } from '../../../core/widget/custom_app_bar';
import { OpenSourceLicencesController } from '../controllers/open_source_licences_controller';
import './open_source_licences_view.css';

/** The packages the app ships, each with its declared licence; a package opens to its licence text. */
export const OpenSourceLicencesView = observer(function OpenSourceLicencesView() {
  const controller = usePageController(OpenSourceLicencesController);
  const l10n = useAppLocalization();
  return (
    <BaseView
      controller={controller}
      appBar={<CustomAppBar title={l10n.licencesTitle} />}
      contentClassName="zw-licences"
    >
      <p className="zw-licences__intro">{l10n.licencesIntro}</p>
      {controller.failed && (
        <div className="zw-licences__retry">
          <AppButtonWidget
            text={l10n.licencesRetry}
            style={DSButtonStyle.secondary}
            height={45}
            onPressed={() => controller.load()}
            testId="licences-retry"
          />
        </div>
      )}
      <ul className="zw-licences__list" data-testid="licences-list">
        {controller.notices.map((notice) => (
          <li key={`${notice.name}@${notice.version}`} className="zw-licences__item">
            <details className="zw-licences__details">
              <summary className="zw-licences__summary">
                <span className="zw-licences__name">
                  {notice.name} <span className="zw-licences__version">{notice.version}</span>
                </span>
                <span className="zw-licences__licence" data-testid="licence-id">
                  {notice.licence}
                </span>
              </summary>
              <pre className="zw-licences__text">{notice.text}</pre>
            </details>
          </li>
        ))}
      </ul>
    </BaseView>
  );
});
