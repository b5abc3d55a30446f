import type { RouteDefinition } from '../../platform/navigation/navigator';
import { ConfirmPhraseBinding } from '../modules/create_wallet/bindings/confirm_phrase_binding';
import { CreateWalletBinding } from '../modules/create_wallet/bindings/create_wallet_binding';
import { ImportKeyBinding } from '../modules/create_wallet/bindings/import_key_binding';
import { ImportPhraseBinding } from '../modules/create_wallet/bindings/import_phrase_binding';
import { InputPasswordBinding } from '../modules/create_wallet/bindings/input_password_binding';
import { MemorizePhraseBinding } from '../modules/create_wallet/bindings/memorize_phrase_binding';
import { ConfirmPhraseView } from '../modules/create_wallet/views/confirm_phrase_view';
import { CreateWalletView } from '../modules/create_wallet/views/create_wallet_view';
import { ImportKeyView } from '../modules/create_wallet/views/import_key_view';
import { ImportPhraseView } from '../modules/create_wallet/views/import_phrase_view';
import { InputPasswordView } from '../modules/create_wallet/views/input_password_view';
import { MemorizePhraseView } from '../modules/create_wallet/views/memorize_phrase_view';
import { DetailTokenBinding } from '../modules/detail_token/bindings/detail_token_binding';
import { TokenErc20Binding } from '../modules/detail_token/bindings/token_erc20_binding';
import { WebView2Binding } from '../modules/detail_token/bindings/web_view2_binding';
import { DetailTokenView } from '../modules/detail_token/views/detail_token_view';
import { TokenErc20View } from '../modules/detail_token/views/token_erc20_view';
import { WebView2 } from '../modules/detail_token/views/web_view2';
import { ConfirmTokenBinding } from '../modules/home/bindings/confirm_token_binding';
import { HomeBinding } from '../modules/home/bindings/home_binding';
import { InputAmountBinding } from '../modules/home/bindings/input_amount_binding';
import { SendTokenBinding } from '../modules/home/bindings/send_token_binding';
import { ConfirmTokenView } from '../modules/home/views/confirm_token_view';
import { HomeView } from '../modules/home/views/home_view';
import { InputAmountView } from '../modules/home/views/input_amount_view';
import { SendTokenView } from '../modules/home/views/send_token_view';
import { ImportTokenBinding } from '../modules/import_token/bindings/import_token_binding';
import { ImportTokenView } from '../modules/import_token/views/import_token_view';
import { IntroBinding } from '../modules/intro/bindings/intro_binding';
import { IntroView } from '../modules/intro/views/intro_view';
import { LoginBinding } from '../modules/login/bindings/login_binding';
import { LoginView } from '../modules/login/views/login_view';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';
import { AppRoutes } from './app_routes';

/** The wallet's route table, in the order of `AppRoutes`. */
export class AppPages {
  static readonly routes: readonly RouteDefinition[] = [
    { name: AppRoutes.INTRO, page: IntroView, binding: new IntroBinding() },
    { name: AppRoutes.CREATE_WALLET, page: CreateWalletView, binding: new CreateWalletBinding() },
    { name: AppRoutes.INPUT_PASS, page: InputPasswordView, binding: new InputPasswordBinding() },
    { name: AppRoutes.IMPORT_KEY, page: ImportKeyView, binding: new ImportKeyBinding() },
    { name: AppRoutes.IMPORT_PHRASE, page: ImportPhraseView, binding: new ImportPhraseBinding() },
    { name: AppRoutes.MEMORIZE_PHRASE, page: MemorizePhraseView, binding: new MemorizePhraseBinding() },
    { name: AppRoutes.CONFIRM_PHRASE, page: ConfirmPhraseView, binding: new ConfirmPhraseBinding() },
    { name: AppRoutes.LOGIN, page: LoginView, binding: new LoginBinding() },
    { name: AppRoutes.HOME, page: HomeView, binding: new HomeBinding() },
    { name: AppRoutes.IMPORT_TOKEN, page: ImportTokenView, binding: new ImportTokenBinding() },
    { name: AppRoutes.DETAIL_TOKEN, page: DetailTokenView, binding: new DetailTokenBinding() },
    { name: AppRoutes.SEND_TOKEN, page: SendTokenView, binding: new SendTokenBinding() },
    { name: AppRoutes.INPUT_AMOUNT, page: InputAmountView, binding: new InputAmountBinding() },
    { name: AppRoutes.CONFIRM_TOKEN, page: ConfirmTokenView, binding: new ConfirmTokenBinding() },
    { name: AppRoutes.WEB_VIEW2, page: WebView2, binding: new WebView2Binding() },
    { name: AppRoutes.ERC_20, page: TokenErc20View, binding: new TokenErc20Binding() },
    { name: AppRoutes.SPLASH, page: SplashView, binding: new SplashBinding() },
  ];
}
