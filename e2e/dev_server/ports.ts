/**
 * The ports of the dev-server test: `ZARVO_DEV_TEST_PORT_BASE` is the node's, the explorer takes the base + 2
 * and the wallet the base + 3, clear of `npm start`'s own and of the browser tests'. Unset, it follows
 * `ZARVO_E2E_PORT_BASE` (its base + 90, past every browser-test worker's chains), else 18560.
 */
export function devServerPorts(): { rpc: number; explorer: number; wallet: number } {
  const e2eBase = process.env.ZARVO_E2E_PORT_BASE;
  const fallback = e2eBase ? Number(e2eBase) + 90 : 18560;
  const base = Number(process.env.ZARVO_DEV_TEST_PORT_BASE || fallback);
  if (!Number.isInteger(base) || base < 1 || base > 65_532) {
    throw new Error(`ZARVO_DEV_TEST_PORT_BASE is not a port: ${process.env.ZARVO_DEV_TEST_PORT_BASE}`);
  }
  return { rpc: base, explorer: base + 2, wallet: base + 3 };
}
