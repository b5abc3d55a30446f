import { stopDevnets } from './global_setup.ts';

/** Stops the browser tests' chains and explorer. */
export default async function globalTeardown(): Promise<void> {
  await stopDevnets();
}
