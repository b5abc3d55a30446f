import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { DSButtonStyle } from '../../../core/values/ds_button_style';
import { AppButtonWidget } from '../../../core/widget/app_button_widget';
import { CustomAppBar } from '../../../core/widget/custom_app_bar';
import { OpenSourceLicencesController } from '../controllers/open_source_licences_controller';
import type { NoticePlatform, OpenSourceNotice } from '../model/open_source_notice';
import './open_source_licences_view.css';

const PLATFORMS: readonly NoticePlatform[] = ['all', 'android', 'ios'];

/** A library's name with line breaks allowed after its dots, colons and slashes, not inside its words. */
function breakableName(name: string) {
  const parts = name.split(/(?<=[.:/])/);
  return parts.map((part, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed name, never reordered
    <span key={index}>
      {part}
      {index < parts.length - 1 && <wbr />}
    </span>
  ));
}

/**
 * The packages the app ships, each with its declared licence, then the native libraries of each phone
 * build; an entry opens to its licence text.
 */
export const OpenSourceLicencesView = observer(function OpenSourceLicencesView() {
  const controller = usePageController(OpenSourceLicencesController);
  const l10n = useAppLocalization();
  const headings: Record<NoticePlatform, string> = {
    all: l10n.licencesEveryBuild,
    android: l10n.licencesAndroid,
    ios: l10n.licencesIos,
  };
  const usedBy = (notice: OpenSourceNotice) =>
    (notice.usedBy ?? []).map((name) => (name === 'app' ? l10n.licencesTheApp : name)).join(', ');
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
      {PLATFORMS.map((platform) => {
        const notices = controller.notices.filter((notice) => notice.platform === platform);
        if (notices.length === 0) return null;
        return (
          <section key={platform} aria-labelledby={`licences-${platform}`}>
            <h2 id={`licences-${platform}`} className="zw-licences__heading">
              {headings[platform]}
            </h2>
            <ul
              className="zw-licences__list"
              data-testid={platform === 'all' ? 'licences-list' : `licences-list-${platform}`}
            >
              {notices.map((notice) => (
                <li key={`${notice.name}@${notice.version}`} className="zw-licences__item">
                  <details className="zw-licences__details">
                    <summary className="zw-licences__summary">
                      <span className="zw-licences__name">
                        {breakableName(notice.name)}{' '}
                        <span className="zw-licences__version">{notice.version}</span>
                      </span>
                      <span
                        className={`zw-licences__licence${notice.licence.includes(' ') ? ' zw-licences__licence--terms' : ''}`}
                        data-testid="licence-id"
                      >
                        {notice.licence}
                      </span>
                    </summary>
                    {notice.usedBy && (
                      <p className="zw-licences__source">
                        {l10n.licencesUsedBy({ names: usedBy(notice) })}
                        {notice.resolved === false && ` ${l10n.licencesVersionAskedFor}`}
                      </p>
                    )}
                    <pre className="zw-licences__text">{notice.text}</pre>
                  </details>
                </li>
              ))}
            </ul>
          </section>
        );
      })}
    </BaseView>
  );
});
