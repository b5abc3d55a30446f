import type { RouteDefinition } from '../../platform/navigation/navigator';
import { CreateWalletBinding } from '../modules/create_wallet/bindings/create_wallet_binding';
import { CreateWalletView } from '../modules/create_wallet/views/create_wallet_view';
import { IntroBinding } from '../modules/intro/bindings/intro_binding';
import { IntroView } from '../modules/intro/views/intro_view';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';
import { AppRoutes } from './app_routes';

/** The wallet's route table, in the order of `AppRoutes`. */
export class AppPages {
  static readonly routes: readonly RouteDefinition[] = [
    { name: AppRoutes.INTRO, page: IntroView, binding: new IntroBinding() },
    { name: AppRoutes.CREATE_WALLET, page: CreateWalletView, binding: new CreateWalletBinding() },
    { name: AppRoutes.SPLASH, page: SplashView, binding: new SplashBinding() },
  ];
}
