import type { Page } from '@playwright/test';
import { type NodeFaultProxy, startNodeFaultProxy } from '../../src/app/test_support/node_fault_proxy.ts';

export type { NodeFaultProxy, SendFault } from '../../src/app/test_support/node_fault_proxy.ts';

/**
 * Starts a fault proxy of its own (on a free port) in front of the node at `rpcUrl`, and sends every
 * JSON-RPC call of the page through it: the page keeps the node URL of its build, and `page.route` hands
 * each such request to the proxy, so nothing depends on which port the node or the proxy has.
 */
export async function routeNodeThroughProxy(page: Page, rpcUrl: string): Promise<NodeFaultProxy> {
  const proxy = await startNodeFaultProxy(rpcUrl);
  await page.route(
    () => true,
    async (route) => {
      const request = route.request();
      if (request.method() !== 'POST' || !(request.postData() ?? '').includes('"jsonrpc"')) {
        await route.fallback();
        return;
      }
      try {
        const response = await route.fetch({ url: proxy.url, timeout: 0 });
        await route.fulfill({ response });
      } catch {
        // The proxy dropped the connection unanswered, or the page went away meanwhile.
        await route.abort('connectionreset').catch(() => {});
      }
    },
  );
  return proxy;
}

/** The transfers the page keeps as pending (Capacitor's web store keeps them in `localStorage`). */
export async function keptTransfers(page: Page): Promise<Record<string, unknown>[]> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.pending_transfers'));
  if (text === null) return [];
  const list = JSON.parse(text) as unknown;
  if (!Array.isArray(list)) return [];
  return list.map(
    (entry) => (typeof entry === 'string' ? JSON.parse(entry) : entry) as Record<string, unknown>,
  );
}
