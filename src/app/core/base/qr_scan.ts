import { navigator } from '../../../platform/navigation/navigator';
import { QRViewExample } from '../widget/qr_view_example';
import { SCAN_CANCELLED } from './scan_result';

export { SCAN_CANCELLED };

/** Opens the camera page on top of the current one and completes with the first code read, or "-1". */
export async function scanQrCode(): Promise<string> {
  const text = await navigator.pushPage<string>(QRViewExample);
  return typeof text === 'string' ? text : SCAN_CANCELLED;
}
