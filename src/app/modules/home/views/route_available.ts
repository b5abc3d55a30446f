import { navigator } from '../../../../platform/navigation/navigator';

/**
 * Whether `name` is in the wallet's route table. Some routes of the unlocked wallet are added later; until
 * then the action that opens one does nothing.
 */
export async function isRouteAvailable(name: string): Promise<boolean> {
  return navigator.hasRoute(name);
}
