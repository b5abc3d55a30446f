/**
 * The ports of the dev-server test: `ZARVO_DEV_TEST_PORT_BASE` (default 18560) is the node's, the explorer
 * takes the base + 2 and the wallet the base + 3, clear of `npm start`'s own and of the browser tests'.
 */
export function devServerPorts(): { rpc: number; explorer: number; wallet: number } {
  const base = Number(process.env.ZARVO_DEV_TEST_PORT_BASE || 18560);
  if (!Number.isInteger(base) || base < 1 || base > 65_532) {
    throw new Error(`ZARVO_DEV_TEST_PORT_BASE is not a port: ${process.env.ZARVO_DEV_TEST_PORT_BASE}`);
  }
  return { rpc: base, explorer: base + 2, wallet: base + 3 };
}
