import { BaseController } from '../../../core/base/base_controller';

/** The wallet-setup screen's controller; the page base's work is all it needs. */
export class CreateWalletController extends BaseController {}
