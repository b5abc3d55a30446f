import type { RouteDefinition } from '../../platform/navigation/navigator';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';
import { AppRoutes } from './app_routes';

/**
 * The wallet's route table, in the order of `AppRoutes`. Every page but the blank splash comes in its own
 * module, loaded when the route first opens: a route is `{ name, load: () => import('./pages/x_page') }`,
 * where `pages/x_page.ts` default-exports `{ page: XView, binding: new XBinding() }`. `prefetch` names
 * the routes usually opened next, whose modules load while the user reads this page.
 */
export class AppPages {
  static readonly routes: readonly RouteDefinition[] = [
    {
      name: AppRoutes.INTRO,
      load: () => import('./pages/intro_page'),
      prefetch: [
        AppRoutes.CREATE_WALLET,
        AppRoutes.INPUT_PASS,
        AppRoutes.IMPORT_KEY,
        AppRoutes.IMPORT_PHRASE,
      ],
    },
    {
      name: AppRoutes.CREATE_WALLET,
      load: () => import('./pages/create_wallet_page'),
      prefetch: [AppRoutes.INPUT_PASS, AppRoutes.IMPORT_KEY, AppRoutes.IMPORT_PHRASE],
    },
    {
      name: AppRoutes.INPUT_PASS,
      load: () => import('./pages/input_password_page'),
      prefetch: [AppRoutes.MEMORIZE_PHRASE, AppRoutes.CONFIRM_PHRASE, AppRoutes.HOME],
    },
    { name: AppRoutes.IMPORT_KEY, load: () => import('./pages/import_key_page'), prefetch: [AppRoutes.HOME] },
    {
      name: AppRoutes.IMPORT_PHRASE,
      load: () => import('./pages/import_phrase_page'),
      prefetch: [AppRoutes.HOME],
    },
    {
      name: AppRoutes.MEMORIZE_PHRASE,
      load: () => import('./pages/memorize_phrase_page'),
      prefetch: [AppRoutes.CONFIRM_PHRASE, AppRoutes.HOME],
    },
    {
      name: AppRoutes.CONFIRM_PHRASE,
      load: () => import('./pages/confirm_phrase_page'),
      prefetch: [AppRoutes.HOME],
    },
    { name: AppRoutes.LOGIN, load: () => import('./pages/login_page'), prefetch: [AppRoutes.HOME] },
    {
      name: AppRoutes.HOME,
      load: () => import('./pages/home_page'),
      prefetch: [AppRoutes.SEND_TOKEN, AppRoutes.DETAIL_TOKEN, AppRoutes.IMPORT_TOKEN, AppRoutes.SETTINGS],
    },
    { name: AppRoutes.IMPORT_TOKEN, load: () => import('./pages/import_token_page') },
    {
      name: AppRoutes.DETAIL_TOKEN,
      load: () => import('./pages/detail_token_page'),
      prefetch: [AppRoutes.SEND_TOKEN, AppRoutes.WEB_VIEW2, AppRoutes.ERC_20],
    },
    {
      name: AppRoutes.SEND_TOKEN,
      load: () => import('./pages/send_token_page'),
      prefetch: [AppRoutes.INPUT_AMOUNT, AppRoutes.CONFIRM_TOKEN],
    },
    {
      name: AppRoutes.INPUT_AMOUNT,
      load: () => import('./pages/input_amount_page'),
      prefetch: [AppRoutes.CONFIRM_TOKEN],
    },
    { name: AppRoutes.CONFIRM_TOKEN, load: () => import('./pages/confirm_token_page') },
    { name: AppRoutes.WEB_VIEW2, load: () => import('./pages/web_view2_page') },
    { name: AppRoutes.ERC_20, load: () => import('./pages/token_erc20_page') },
    { name: AppRoutes.OPEN_SOURCE_LICENCES, load: () => import('./pages/open_source_licences_page') },
    { name: AppRoutes.PRIVACY_POLICY, load: () => import('./pages/privacy_policy_page') },
    { name: AppRoutes.SETTINGS, load: () => import('./pages/settings_page') },
    { name: AppRoutes.REVEAL_SECRET, load: () => import('./pages/reveal_secret_page') },
    { name: AppRoutes.CHANGE_PASSWORD, load: () => import('./pages/change_password_page') },
    { name: AppRoutes.CONTACTS, load: () => import('./pages/contacts_page') },
    // The first page: blank and small, so it comes with the first bundle.
    // The page it hands over to appears in its place at once: the start shows no slide-in.
    { name: AppRoutes.SPLASH, page: SplashView, binding: new SplashBinding(), handsOverInPlace: true },
  ];
}
