import { exposeToCaller } from '../../../../platform/worker/worker_expose';
import { getPrivateKeyFromMnemonic, loadPrivateKey, saveContentEncode } from './key_vault_functions';

const api = { getPrivateKeyFromMnemonic, saveContentEncode, loadPrivateKey };

/** What the key vault's worker offers. */
export type KeyVaultWorkerApi = typeof api;

exposeToCaller(api);
