import { BiometricError } from '../../../core/base_exception';
import { getPlatformBiometrics, type PlatformBiometrics } from '../../../platform/biometrics';
import { debugLog } from '../../../platform/log';

// Shown by the platform's prompt; the same English texts in both languages of the app.
const PROMPT = {
  reason: 'Please authenticate to show account balance',
  cancelTitle: 'No thanks',
  androidTitle: 'Oops! Biometric authentication required!',
};

/** The biometric check as the controllers use it; `LocalAuth` is the one of the run. */
export interface BiometricCheck {
  canAuthenticate(): Promise<boolean>;
  /** True when the user passed the prompt; false in every other case, never an error. */
  authenticate(): Promise<boolean>;
}

/** The biometric check that lets the unlock screen use the stored password. */
export class LocalAuth {
  private static _handle: PlatformBiometrics | undefined;

  private static get _auth(): PlatformBiometrics {
    LocalAuth._handle ??= getPlatformBiometrics();
    return LocalAuth._handle;
  }

  /** Whether the device can check biometrics and supports local authentication. */
  static async canAuthenticate(): Promise<boolean> {
    try {
      return await LocalAuth._auth.canAuthenticate();
    } catch (error) {
      debugLog('canAuthenticate error:', error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  /** True when the user passed the biometric prompt; false in every other case, never an error. */
  static async authenticate(): Promise<boolean> {
    try {
      await LocalAuth._auth.authenticate(PROMPT);
      return true;
    } catch (error) {
      if (error instanceof BiometricError && error.code === 'NotAvailable') {
        debugLog('Biometric authentication is not available on this device');
      } else if (error instanceof BiometricError && error.code === 'NotEnrolled') {
        debugLog('No biometrics are enrolled on this device');
      } else if (error instanceof BiometricError) {
        debugLog('Biometric authentication error:', error.code);
      } else {
        debugLog('Biometric authentication error:', error instanceof Error ? error.message : String(error));
      }
      return false;
    }
  }
}
