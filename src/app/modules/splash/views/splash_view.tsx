import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { AssetImageView } from '../../../core/widget/asset_image_view';
import { SplashController } from '../controllers/splash_controller';

/**
 * The white page shown while the splash decides where to go. It draws the same logo and wordmark as the
 * HTML shell's first paint, so the start shows no blank flash between the two.
 */
export function SplashView() {
  const controller = usePageController(SplashController);
  const l10n = useAppLocalization();
  return (
    <BaseView controller={controller} contentClassName="splash-view">
      <div className="splash-view__brand" data-testid="splash-brand">
        <AssetImageView fileName="logo.png" width={120} height={120} />
        <p className="wordmark">{l10n.wordmark}</p>
      </div>
    </BaseView>
  );
}
