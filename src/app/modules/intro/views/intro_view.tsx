import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { AppButtonWidget } from '../../../core/widget/app_button_widget';
import { AssetImageView } from '../../../core/widget/asset_image_view';
import { IntroController } from '../controllers/intro_controller';

/** The introduction: wordmark, welcome text, a picture filling the height left and "Get started". */
export function IntroView() {
  const controller = usePageController(IntroController);
  const l10n = useAppLocalization();
  return (
    <BaseView controller={controller} contentClassName="intro-view">
      <div className="intro-view__column">
        <p className="wordmark">{l10n.wordmark}</p>
        <h1 className="intro-view__title">{l10n.introTitle}</h1>
        <p className="intro-view__text">{l10n.introText}</p>
        <div className="intro-view__picture">
          <AssetImageView fileName="onboarding_carousel_2.png" className="intro-view__image" />
        </div>
        <AppButtonWidget text={l10n.introGetStarted} onPressed={() => controller.getStarted()} />
      </div>
    </BaseView>
  );
}
