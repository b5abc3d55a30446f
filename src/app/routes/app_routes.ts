/** The names of the routes. */
export class AppRoutes {
  static readonly INTRO = '/intro';
  static readonly CREATE_WALLET = '/create_wallet';
  static readonly INPUT_PASS = '/input_pass';
  static readonly IMPORT_KEY = '/import_key';
  static readonly IMPORT_PHRASE = '/import_phrase';
  static readonly MEMORIZE_PHRASE = '/memorize_phrase';
  static readonly CONFIRM_PHRASE = '/confirm_phrase';
  static readonly LOGIN = '/login';
  static readonly HOME = '/home';
  static readonly IMPORT_TOKEN = '/import_token';
  static readonly DETAIL_TOKEN = '/detail_token';
  static readonly SEND_TOKEN = '/send_token';
  static readonly INPUT_AMOUNT = '/input_amount';
  static readonly CONFIRM_TOKEN = '/confirm_token';
  static readonly WEB_VIEW2 = '/web_view2';
  static readonly ERC_20 = '/erc_20';
  static readonly OPEN_SOURCE_LICENCES = '/open_source_licences';
  static readonly PRIVACY_POLICY = '/privacy_policy';
  static readonly SETTINGS = '/settings';
  /** The recovery phrase or the private key shown to its owner; argument "phrase" or "key". */
  static readonly REVEAL_SECRET = '/reveal_secret';
  static readonly CHANGE_PASSWORD = '/change_password';
  static readonly CONTACTS = '/contacts';
  static readonly SPLASH = '/splash';
}
