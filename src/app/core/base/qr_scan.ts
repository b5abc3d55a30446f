import { navigator } from '../../../platform/navigation/navigator';
import { QRViewExample } from '../widget/qr_view_example';

/** What `scanQrCode` gives when the scanner was closed without reading a code. */
export const SCAN_CANCELLED = '-1';

/** Opens the camera page on top of the current one and completes with the first code read, or "-1". */
export async function scanQrCode(): Promise<string> {
  const text = await navigator.pushPage<string>(QRViewExample);
  return typeof text === 'string' ? text : SCAN_CANCELLED;
}
