/*
 * Runs the devnet script as a child process with empty folders and creates a wallet through its
 * dev server, to show that a cold dependency cache does not reload the page midway. `beforeAll`
 * waits for the ready text in the collected output, the test searches that same output for a
 * reload, and `afterAll` stops the process before it deletes the scratch folder.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { mnemonicToAccount } from 'viem/accounts';
import { currentScreen, expectScreen } from '../support/app.ts';
import {
  expectHomeAccount,
  field,
  openSetupChoice,
  PASSWORD,
  pickWord,
  readPhrase,
} from '../support/onboarding_helpers.ts';
import { devServerPorts } from './ports.ts';

const ports = devServerPorts();
/**
 * `import.meta.dirname` is `e2e/dev_server`, so two steps up give the folder that holds
 * `node_modules` and `devnet`.
 */
const root = join(import.meta.dirname, '..', '..');

let devnet: ChildProcess | undefined;
let scratch = '';
const output: string[] = [];

/** Starts `npm start` as a newcomer would, with an empty chain folder and an empty dependency cache. */
test.beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'zarvo-dev-server-'));
  // Node runs the tsx entry file directly, so `devnet` is that process and not a shell, and the
  // SIGINT in `afterAll` goes straight to it.
  devnet = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'devnet/start.ts'], {
    cwd: root,
    env: {
      ...process.env,
      DEVNET_RPC_PORT: String(ports.rpc),
      DEVNET_EXPLORER_PORT: String(ports.explorer),
      DEVNET_WALLET_PORT: String(ports.wallet),
      DEVNET_STATE_DIR: join(scratch, 'state'),
      ZARVO_VITE_CACHE_DIR: join(scratch, 'vite-cache'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const started = new Promise<void>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output.push(chunk.toString());
      // The chunks are joined before the search because the ready text may be split between two of
      // them.
      if (output.join('').includes('Zarvo devnet is running')) resolve();
    };
    devnet?.stdout?.on('data', onData);
    devnet?.stderr?.on('data', onData);
    // An early exit fails the setup with the output so far. Once the promise has resolved, this
    // reject has no effect, so the exit in `afterAll` is no failure.
    devnet?.once('exit', (code) => reject(new Error(`npm start ended with ${code}:\n${output.join('')}`)));
  });
  await started;
});

test.afterAll(async () => {
  if (devnet && devnet.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit event cannot be missed.
    const ended = new Promise((resolve) => devnet?.once('exit', resolve));
    devnet.kill('SIGINT');
    await ended;
  }
  await rm(scratch, { recursive: true, force: true });
});

test('a wallet created at once on a fresh dev server reaches "/home" without a page reload', async ({
  page,
}) => {
  // A full load of the page, not a move within it (the navigator's history entries are those).
  let documents = 0;
  page.on('load', () => {
    documents += 1;
  });

  await openSetupChoice(page, 'en', 'create');
  // A mark on `window` disappears with its document. Together with the load count, which must stay
  // at 1, it shows that the whole flow ran in one document.
  await page.evaluate(() => {
    (window as unknown as { firstDocument: boolean }).firstDocument = true;
  });
  await field(page, 'new-password').fill(PASSWORD);
  await field(page, 'confirm-password').fill(PASSWORD);
  await currentScreen(page).getByTestId('create-password').click();
  await expectScreen(page, '/memorize_phrase');
  const words = await readPhrase(page);
  await currentScreen(page).getByTestId('memorize-continue').click();
  await expectScreen(page, '/confirm_phrase');
  for (const word of words) await pickWord(page, word);
  await currentScreen(page).getByTestId('complete-backup').click();

  await expectHomeAccount(page, mnemonicToAccount(words.join(' ')).address);
  expect(documents).toBe(1);
  expect(await page.evaluate(() => (window as unknown as { firstDocument?: boolean }).firstDocument)).toBe(
    true,
  );
  expect(output.join('')).not.toMatch(/reloading/i);
});
