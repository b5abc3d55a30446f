/** The node's port when `DEVNET_RPC_PORT` does not move it. */
export const DEFAULT_RPC_PORT = 8545;

/** The port named by the environment variable `name`, or `fallback` when it is unset or empty. */
export function portFrom(name: string, fallback: number, env: NodeJS.ProcessEnv = process.env): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65_535) throw new Error(`${name} is not a port: ${text}`);
  return port;
}

/** Whether the command line asks for help (`--help` or `-h`) rather than for work. */
export function asksForHelp(args: readonly string[]): boolean {
  return args.includes('--help') || args.includes('-h');
}
