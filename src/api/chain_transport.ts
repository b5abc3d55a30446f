/** What the contract bindings need of a node: JSON-RPC calls. Signing happens in the key vault only. */
export interface ChainTransport {
  /** Sends one JSON-RPC call and resolves with its result. */
  call<T = unknown>(method: string, params?: readonly unknown[]): Promise<T>;
}
