import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { SplashController } from '../controllers/splash_controller';

/** The blank white page shown while the splash decides where to go. */
export function SplashView() {
  const controller = usePageController(SplashController);
  return <BaseView controller={controller} />;
}
