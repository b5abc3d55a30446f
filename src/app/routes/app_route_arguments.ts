import type { TokenUiData } from '../core/model/token_ui_data';
import type { TransferDraft } from '../data/model/transfer_draft';
import type { SecretKind } from '../data/repository_wallet/secret_reveal_repository';
import type { PhraseRouteArgument } from '../modules/create_wallet/model/phrase_route_argument';

/** What "/send_token" opens with: the token to send and the recipient to start from ("" for none, or a scanned code). */
export interface SendTokenArgument {
  /** The row of the token to send; undefined while the network's rows are not read (the coin is sent). */
  readonly token: TokenUiData | undefined;
  readonly recipient: string;
}

/** What "/detail_token" opens with: its token, and whether the history loads without the loading card. */
export interface DetailTokenArgument {
  readonly token: TokenUiData;
  /** Opened again after a transfer: the page shows what it has while the history reloads. */
  readonly quiet: boolean;
}

// The argument of each route, checked at every opening and handed to the route's binding.
declare module '../../platform/navigation/navigator_types' {
  interface RouteArguments {
    '/intro': undefined;
    '/create_wallet': undefined;
    '/input_pass': undefined;
    '/import_key': undefined;
    '/import_phrase': undefined;
    '/memorize_phrase': PhraseRouteArgument;
    '/confirm_phrase': PhraseRouteArgument;
    /** True from a lock: the unlock screen does not start the biometric prompt by itself. */
    '/login': boolean | undefined;
    '/home': undefined;
    '/import_token': undefined;
    '/detail_token': DetailTokenArgument;
    '/send_token': SendTokenArgument;
    '/input_amount': TransferDraft;
    '/confirm_token': TransferDraft;
    /** The page's URL. */
    '/web_view2': string;
    /** The token whose information is shown. */
    '/erc_20': TokenUiData;
    '/open_source_licences': undefined;
    '/privacy_policy': undefined;
    '/settings': undefined;
    '/reveal_secret': SecretKind;
    '/change_password': undefined;
    '/contacts': undefined;
    '/splash': undefined;
  }
}
