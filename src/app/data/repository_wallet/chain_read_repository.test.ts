import '@vitest/web-worker';
import { encodeFunctionData, type Hex, hexToBigInt, parseEther, parseUnits, toHex } from 'viem';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN_KINDS } from '../../../../devnet/tokens';
import { erc20Abi } from '../../../api/erc20';
import { AppException, ArgumentError, NetworkException, RpcError } from '../../../core/base_exception';
import {
  account,
  bsc,
  bscWire,
  coinDraft,
  ethProjectKey,
  failureOf,
  freshAddress,
  minedReceipt,
  nativeBalance,
  networks,
  newRepository,
  rpc,
  startWalletChains,
  stores,
  tokenBalance,
  tokenDraft,
  tokenOf,
  withGas,
  zarvo,
  zarvoNetwork,
  zarvoWire,
} from '../../test_support/wallet_chains';
import { keyVaultWorker } from './key_vault/key_vault_client';
import { NodeClientPool } from './node_clients';
import { TokenMetadataCache } from './token_metadata_cache';
import { WalletRepositories } from './wallet_repositories';

startWalletChains();

describe('the node of each network', () => {
  it('changeNetwork stores the name and gives the network; each network is read from its own node', async () => {
    stores.preferences.values.set('ZARVO', [tokenOf(zarvo, 'ZGD'), tokenOf(zarvo, 'ZUSD')]);
    stores.preferences.values.set('BNB', [tokenOf(bsc, 'ZBTC')]);
    const repository = newRepository();
    const zarvoReads = await repository.chainReads.getEachInfoTokenErc20(zarvoNetwork(), account.address);
    expect(zarvoReads.map((read) => ('info' in read ? read.info.symbol : 'failed'))).toEqual(['ZGD', 'ZUSD']);

    const bscBefore = bscWire.requests.length;
    const bnb = await repository.networkChoice.changeNetwork('BSC Mainnet');
    expect(bnb).toBe(networks[1]);
    expect(stores.preferences.values.get('network_name')).toBe('BSC Mainnet');
    expect(await repository.chainReads.getEachInfoTokenErc20(bnb, account.address)).toEqual([
      {
        address: tokenOf(bsc, 'ZBTC'),
        info: {
          balance: 0n,
          decimals: '8',
          symbol: 'ZBTC',
          name: 'Zarvo Bitcoin',
          address: tokenOf(bsc, 'ZBTC'),
        },
      },
    ]);
    // The BSC node's own client: its ids start at 1.
    expect(bscWire.requests.slice(bscBefore).map((request) => request.body.id)).toEqual([1, 2, 3, 4]);
  });

  it('an unreachable node fails the call without naming its URL', async () => {
    const repository = newRepository();
    const failure = await failureOf(repository.chainReads.getBalance(networks[2]!, account.address));
    expect(failure).toBeInstanceOf(NetworkException);
    expect(failure.message).not.toContain(ethProjectKey);
  });

  it('onClose releases the node clients: later calls fail without reaching the node', async () => {
    const clients = new NodeClientPool();
    const client = clients.forNetwork(zarvoNetwork());
    const repository = new WalletRepositories({
      preferenceManager: stores.preferences,
      networks,
      nodeClients: { forNetwork: () => client, dispose: () => clients.dispose() },
      signer: keyVaultWorker,
    });
    expect(await repository.chainReads.getBalance(zarvoNetwork(), account.address)).toBe(parseEther('10'));
    repository.onClose();
    const before = zarvoWire.requests.length;
    expect(await failureOf(repository.chainReads.getBalance(zarvoNetwork(), account.address))).toBeInstanceOf(
      AppException,
    );
    expect(zarvoWire.requests.length).toBe(before);
  });
});

describe('balances and token information', () => {
  it('reads the coin balance in wei', async () => {
    const repository = newRepository();
    expect(await repository.chainReads.getBalance(zarvoNetwork(), account.address)).toBe(
      await nativeBalance(zarvo, account.address),
    );
  });

  it.each(DEMO_TOKEN_KINDS)('reads $symbol ($decimals decimals) in its smallest unit', async (kind) => {
    const repository = newRepository();
    const asked = tokenOf(zarvo, kind.symbol).toLowerCase();
    expect(await tokenBalance(zarvo, tokenOf(zarvo, kind.symbol), account.address)).toBe(
      parseUnits('1.5', kind.decimals),
    );
    expect(await repository.chainReads.getInfoTokenErc20(zarvoNetwork(), account.address, asked)).toEqual({
      balance: parseUnits('1.5', kind.decimals),
      decimals: String(kind.decimals),
      symbol: kind.symbol,
      name: kind.name,
      address: asked,
    });
  });

  it('reads a whole load in one batch request, and the token metadata only on the first load', async () => {
    const symbols = ['ZGD', 'ZUSD', 'ZBTC'];
    stores.preferences.values.set(
      'ZARVO',
      symbols.map((symbol) => tokenOf(zarvo, symbol)),
    );
    const cache = new TokenMetadataCache();
    const load = async () => {
      const repository = newRepository({ cache });
      const httpBefore = zarvoWire.httpRequests;
      const callsBefore = zarvoWire.requests.length;
      const [wei, reads] = await Promise.all([
        repository.chainReads.getBalance(zarvoNetwork(), account.address),
        repository.chainReads.getEachInfoTokenErc20(zarvoNetwork(), account.address),
      ]);
      return {
        wei,
        tokens: reads.map((read) => ('info' in read ? read.info : undefined)),
        httpRequests: zarvoWire.httpRequests - httpBefore,
        calls: zarvoWire.requests.slice(callsBefore).map((request) => request.body),
      };
    };
    const balanceOfSelector = encodeFunctionData({
      abi: erc20Abi,
      functionName: 'balanceOf',
      args: [account.address],
    }).slice(0, 10);

    const first = await load();
    expect(first.httpRequests).toBe(1);
    expect(first.calls).toHaveLength(1 + symbols.length * 4);
    expect(first.wei).toBe(parseEther('10'));
    expect(first.tokens.map((token) => token?.symbol)).toEqual(symbols);

    // A lock and unlock later: a new repository, the same session.
    const second = await load();
    expect(second.httpRequests).toBe(1);
    expect(second.tokens).toEqual(first.tokens);
    const tokenCalls = second.calls.filter((call) => call.method === 'eth_call');
    expect(tokenCalls).toHaveLength(symbols.length);
    for (const call of tokenCalls) {
      expect((call.params[0] as { data: string }).data.startsWith(balanceOfSelector)).toBe(true);
    }
  });

  it('reads an empty list when no token was added', async () => {
    expect(await newRepository().chainReads.getEachInfoTokenErc20(zarvoNetwork(), account.address)).toEqual(
      [],
    );
  });

  it.each([
    ['an address without a contract', () => freshAddress(), AppException],
    ['text that is not an address', () => 'not an address', ArgumentError],
  ])('fails only the entry of %s', async (_case, badAddress, kind) => {
    const bad = badAddress();
    stores.preferences.values.set('ZARVO', [tokenOf(zarvo, 'ZGD'), bad]);
    const [good, failed] = await newRepository().chainReads.getEachInfoTokenErc20(
      zarvoNetwork(),
      account.address,
    );
    expect(good && 'info' in good ? good.info.symbol : undefined).toBe('ZGD');
    expect(failed?.address).toBe(bad);
    expect(failed && 'failure' in failed ? failed.failure : undefined).toBeInstanceOf(kind);
  });

  it('reads a token balance exactly, in its smallest unit', async () => {
    const token = tokenOf(zarvo, 'ZGD');
    expect(await newRepository().chainReads.getTokenBalance(zarvoNetwork(), account.address, token)).toBe(
      await tokenBalance(zarvo, token, account.address),
    );
  });
});

describe('estimate', () => {
  it('gives the node gas price and the gas of a coin transfer', async () => {
    await rpc(zarvo, 'anvil_setNextBlockBaseFeePerGas', [toHex(4_000_000_000n)]);
    const nodePrice = hexToBigInt(await rpc<Hex>(zarvo, 'eth_gasPrice'));
    expect(nodePrice).toBe(5_000_000_000n);
    const quote = await newRepository().chainReads.estimate(coinDraft(freshAddress(), parseEther('1')));
    expect(quote).toEqual({ gasLimit: 21_000n, gasPrice: nodePrice });
  });

  it('estimates a token transfer of exactly the draft amount', async () => {
    const recipient = freshAddress();
    const token = tokenOf(zarvo, 'ZUSD');
    // The account holds 1.5 ZUSD: 1 ZUSD scaled by 10^18 instead of 10^6 would revert.
    const data = encodeFunctionData({
      abi: erc20Abi,
      functionName: 'transfer',
      args: [recipient, parseUnits('1', 6)],
    });
    const expectedGas = hexToBigInt(
      await rpc<Hex>(zarvo, 'eth_estimateGas', [{ from: account.address, to: token, data }]),
    );
    const quote = await newRepository().chainReads.estimate(
      tokenDraft('ZUSD', 6, recipient, parseUnits('1', 6)),
    );
    expect(quote.gasLimit).toBe(expectedGas);
    expect(quote.gasLimit).toBeGreaterThan(21_000n);
  });

  it('hands a node error to the caller as RpcError', async () => {
    const failure = await failureOf(
      newRepository().chainReads.estimate(tokenDraft('ZUSD', 6, freshAddress(), parseUnits('2', 6))),
    );
    expect(failure).toBeInstanceOf(RpcError);
    const rpcError = failure as RpcError;
    expect(rpcError.code).toBe(3);
    expect(rpcError.message).toContain('transfer amount exceeds balance');
    expect(rpcError.data).toMatch(/^0x08c379a0/);
  });
});

describe('getTransactionState', () => {
  it('tells an unknown hash, a mined transfer with its nonce, and one whose receipt failed', async () => {
    const repository = newRepository();
    expect(await repository.chainReads.getTransactionState(zarvoNetwork(), `0x${'ab'.repeat(32)}`)).toEqual({
      status: 'unknown',
    });
    const sent = await repository.sender.send(
      await withGas(repository, coinDraft(freshAddress(), parseEther('0.01'))),
    );
    await minedReceipt(sent.hash);
    expect(await repository.chainReads.getTransactionState(zarvoNetwork(), sent.hash)).toEqual({
      status: 'success',
      nonce: String(sent.nonce),
      from: account.address.toLowerCase(),
    });

    const token = await withGas(repository, tokenDraft('ZGD', 18, freshAddress(), parseEther('0.1')));
    // Enough gas to be taken, too little for the token's work: it is mined, and fails.
    const failed = await repository.sender.send({ ...token, gasLimit: 30_000n });
    await minedReceipt(failed.hash);
    expect((await repository.chainReads.getTransactionState(zarvoNetwork(), failed.hash)).status).toBe(
      'failed',
    );
  });
});
