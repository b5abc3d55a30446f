import { type Address, decodeFunctionData, erc20Abi, type Hex, parseEther, parseUnits } from 'viem';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from './chain.ts';
import { devPublicClient, devWalletClient } from './clients.ts';
import { compileDemoToken } from './compile.ts';
import { startExplorer } from './explorer.ts';
import type { TransactionRecord } from './explorer_records.ts';
import { type Devnet, fund, startDevnet } from './testing.ts';
import { SPAM_DEMO_SYMBOL } from './tokens.ts';

const recordKeys = [
  'blockNumber',
  'timeStamp',
  'hash',
  'nonce',
  'blockHash',
  'transactionIndex',
  'from',
  'to',
  'value',
  'gas',
  'gasPrice',
  'isError',
  'txreceipt_status',
  'input',
  'contractAddress',
  'cumulativeGasUsed',
  'gasUsed',
  'confirmations',
  'methodId',
  'functionName',
];

let devnet: Devnet;
let explorerUrl: string;
const ownerKey = generatePrivateKey();
const owner = privateKeyToAddress(ownerKey);
const friend = privateKeyToAddress(generatePrivateKey());
const sent: { funding: Hex; coin: Hex; token: Hex; failed: Hex } = {
  funding: '0x',
  coin: '0x',
  token: '0x',
  failed: '0x',
};

beforeAll(async () => {
  devnet = await startDevnet({ explorer: true });
  explorerUrl = devnet.explorerUrl ?? '';
  await fund(devnet, owner, { coin: '5', token: '3' });
  const client = devPublicClient(devnet.rpcUrl, devnet.chainId);
  const wallet = devWalletClient(devnet.rpcUrl, devnet.chainId, ownerKey);
  const [gold, dollar] = devnet.tokens;
  if (!gold || !dollar) throw new Error('The devnet has no demo tokens');

  const fundingTx = (await apiResult(`module=account&action=txlist&address=${owner}`))[0];
  sent.funding = fundingTx?.hash as Hex;
  sent.coin = await wallet.sendTransaction({ to: friend, value: parseEther('1.25') });
  await client.waitForTransactionReceipt({ hash: sent.coin });
  sent.token = await wallet.writeContract({
    address: dollar.address,
    abi: erc20Abi,
    functionName: 'transfer',
    args: [friend, parseUnits('1.5', dollar.decimals)],
  });
  await client.waitForTransactionReceipt({ hash: sent.token });
  // More than the owner holds: with the gas given up front the node mines it, and it reverts.
  sent.failed = await wallet.writeContract({
    address: gold.address,
    abi: erc20Abi,
    functionName: 'transfer',
    args: [friend, parseUnits('4', gold.decimals)],
    gas: 100_000n,
  });
  await client.waitForTransactionReceipt({ hash: sent.failed });
});

afterAll(async () => {
  await devnet?.stop();
});

async function api(query: string, init?: RequestInit): Promise<{ response: Response; body: unknown }> {
  const response = await fetch(`${explorerUrl}/api?${query}`, init);
  return { response, body: await response.json() };
}

async function apiResult(query: string): Promise<TransactionRecord[]> {
  const { body } = await api(query);
  return (body as { result: TransactionRecord[] }).result;
}

async function page(path: string): Promise<{ status: number; html: string }> {
  const response = await fetch(`${explorerUrl}/default${path}`);
  return { status: response.status, html: await response.text() };
}

describe('txlist', () => {
  it('lists the account transactions newest first, every member a string', async () => {
    const { response, body } = await api(
      `module=account&action=txlist&address=${owner}&page=1&offset=30&sort=DESC`,
    );
    const reply = body as { status: string; message: string; result: TransactionRecord[] };

    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.status).toBe('1');
    expect(reply.message).toBe('OK');
    expect(reply.result.map((tx) => tx.hash)).toEqual([sent.failed, sent.token, sent.coin, sent.funding]);
    for (const tx of reply.result) {
      expect(Object.keys(tx)).toEqual(recordKeys);
      for (const value of Object.values(tx)) expect(typeof value).toBe('string');
    }
    const latest = await devPublicClient(devnet.rpcUrl, devnet.chainId).getBlockNumber();
    expect(reply.result.map((tx) => tx.confirmations)).toEqual(
      reply.result.map((tx) => (latest - BigInt(tx.blockNumber) + 1n).toString()),
    );
    expect(reply.result[0]?.confirmations).toBe('1');
  });

  it('counts confirmations from the newest block, one mined just before the request included', async () => {
    const query = `module=account&action=txlist&address=${owner}&sort=desc`;
    const before = (await apiResult(query)).map((tx) => BigInt(tx.confirmations));
    await devPublicClient(devnet.rpcUrl, devnet.chainId).request({ method: 'evm_mine' } as never);
    const after = (await apiResult(query)).map((tx) => BigInt(tx.confirmations));

    expect(before.length).toBeGreaterThan(0);
    expect(after).toEqual(before.map((count) => count + 1n));
    for (const count of after) expect(count).toBeGreaterThan(0n);
  });

  it('describes a plain transfer with its value and receipt', async () => {
    const [tx] = (await apiResult(`module=account&action=txlist&address=${owner}&sort=desc`)).filter(
      (entry) => entry.hash === sent.coin,
    );
    const client = devPublicClient(devnet.rpcUrl, devnet.chainId);
    const receipt = await client.getTransactionReceipt({ hash: sent.coin });
    const block = await client.getBlock({ blockNumber: receipt.blockNumber });

    expect(tx).toMatchObject({
      blockNumber: receipt.blockNumber.toString(),
      timeStamp: block.timestamp.toString(),
      blockHash: receipt.blockHash,
      from: owner.toLowerCase(),
      to: friend.toLowerCase(),
      value: parseEther('1.25').toString(),
      nonce: '0',
      isError: '0',
      txreceipt_status: '1',
      input: '0x',
      methodId: '0x',
      functionName: '',
      contractAddress: '',
      gasUsed: receipt.gasUsed.toString(),
      gasPrice: receipt.effectiveGasPrice.toString(),
    });
  });

  it('describes a token transfer as a call of the token contract', async () => {
    const dollar = devnet.tokens[1]!;
    const [tx] = (await apiResult(`module=account&action=txlist&address=${owner}`)).filter(
      (entry) => entry.hash === sent.token,
    );

    expect(tx).toMatchObject({
      to: dollar.address.toLowerCase(),
      value: '0',
      isError: '0',
      methodId: '0xa9059cbb',
      functionName: 'transfer(address _to, uint256 _value)',
    });
    const call = decodeFunctionData({ abi: erc20Abi, data: tx!.input as Hex });
    expect(call.args).toEqual([friend, parseUnits('1.5', dollar.decimals)]);
  });

  it('marks a reverted transaction as an error', async () => {
    const [tx] = await apiResult(`module=account&action=txlist&address=${owner}&sort=desc&page=1&offset=1`);
    expect(tx).toMatchObject({ hash: sent.failed, isError: '1', txreceipt_status: '0' });
  });

  it('lists the receiver side of a plain transfer but not of a token transfer', async () => {
    const hashes = (await apiResult(`module=account&action=txlist&address=${friend.toLowerCase()}`)).map(
      (tx) => tx.hash,
    );
    expect(hashes).toEqual([sent.coin]);
  });

  it('lists contract creations with an empty receiver and the created address', async () => {
    const deployer = privateKeyToAddress(devnet.fundedKeys[0]!);
    const created = (await apiResult(`module=account&action=txlist&address=${deployer}&sort=asc`)).slice(
      0,
      devnet.tokens.length,
    );
    expect(created.map((tx) => [tx.to, tx.contractAddress, tx.functionName])).toEqual(
      devnet.tokens.map((token) => ['', token.address.toLowerCase(), '']),
    );
  });

  it('pages and sorts like Etherscan', async () => {
    const all = (await apiResult(`module=account&action=txlist&address=${owner}&sort=asc`)).map(
      (tx) => tx.hash,
    );
    const pageOf = async (number: number, sort: string) =>
      (
        await apiResult(`module=account&action=txlist&address=${owner}&page=${number}&offset=3&sort=${sort}`)
      ).map((tx) => tx.hash);

    expect(all).toEqual([sent.funding, sent.coin, sent.token, sent.failed]);
    expect(await pageOf(1, 'asc')).toEqual(all.slice(0, 3));
    expect(await pageOf(2, 'asc')).toEqual(all.slice(3));
    expect(await pageOf(1, 'desc')).toEqual([...all].reverse().slice(0, 3));
    expect(await pageOf(2, 'desc')).toEqual([...all].reverse().slice(3));
  });

  it('pages through more transactions than the node returns in one search', async () => {
    const senderKey = devnet.fundedKeys[2]!;
    const sender = privateKeyToAddress(senderKey);
    const wallet = devWalletClient(devnet.rpcUrl, devnet.chainId, senderKey);
    const client = devPublicClient(devnet.rpcUrl, devnet.chainId);
    const stranger = privateKeyToAddress(generatePrivateKey());
    const hashes: Hex[] = [];
    for (let index = 1; index <= 32; index++) {
      const hash = await wallet.sendTransaction({ to: stranger, value: BigInt(index) });
      await client.waitForTransactionReceipt({ hash });
      hashes.push(hash);
    }
    const listed = async (query: string) =>
      (await apiResult(`module=account&action=txlist&address=${sender}&${query}`)).map((tx) => tx.hash);

    expect(await listed('sort=asc')).toEqual(hashes);
    expect(await listed('sort=desc&page=1&offset=10')).toEqual([...hashes].reverse().slice(0, 10));
    expect(await listed('sort=desc&page=3&offset=10')).toEqual([...hashes].reverse().slice(20, 30));
    expect(await listed('sort=asc&page=3&offset=12')).toEqual(hashes.slice(24));
  });

  it('keeps to the block range asked for', async () => {
    const client = devPublicClient(devnet.rpcUrl, devnet.chainId);
    const { blockNumber } = await client.getTransactionReceipt({ hash: sent.token });
    const hashes = (
      await apiResult(
        `module=account&action=txlist&address=${owner}&startblock=${blockNumber}&endblock=${blockNumber}`,
      )
    ).map((tx) => tx.hash);
    expect(hashes).toEqual([sent.token]);
  });

  it('answers an account without transactions, or a page past the end, with an empty list', async () => {
    const fresh = privateKeyToAddress(generatePrivateKey());
    const empty = { status: '0', message: 'No transactions found', result: [] };
    expect((await api(`module=account&action=txlist&address=${fresh}`)).body).toEqual(empty);
    expect((await api(`module=account&action=txlist&address=${owner}&page=3&offset=2`)).body).toEqual(empty);
  });
});

describe('tokenlist', () => {
  it('lists the demo tokens with their decimals and balances', async () => {
    const { body } = await api(`module=account&action=tokenlist&address=${owner}`);
    const left: Record<string, string> = { ZGD: '3', ZUSD: '1.5', ZBTC: '3', [SPAM_DEMO_SYMBOL]: '3' };

    expect(body).toEqual({
      status: '1',
      message: 'OK',
      result: devnet.tokens.map((token) => ({
        balance: parseUnits(left[token.symbol]!, token.decimals).toString(),
        contractAddress: token.address.toLowerCase(),
        decimals: String(token.decimals),
        name: token.name,
        symbol: token.symbol,
        type: 'ERC-20',
      })),
    });
  });

  it('keeps a token whose balance went back to zero', async () => {
    const holderKey = generatePrivateKey();
    const holder = privateKeyToAddress(holderKey);
    const bitcoin = devnet.tokens[2]!;
    await fund(devnet, holder, { coin: '1', token: '0.5' });
    const wallet = devWalletClient(devnet.rpcUrl, devnet.chainId, holderKey);
    const hash = await wallet.writeContract({
      address: bitcoin.address,
      abi: erc20Abi,
      functionName: 'transfer',
      args: [friend, parseUnits('0.5', bitcoin.decimals)],
    });
    await devPublicClient(devnet.rpcUrl, devnet.chainId).waitForTransactionReceipt({ hash });

    const result = (await api(`module=account&action=tokenlist&address=${holder}`)).body as {
      result: { symbol: string; balance: string }[];
    };
    expect(result.result.map((token) => [token.symbol, token.balance])).toEqual([
      ['ZGD', parseUnits('0.5', 18).toString()],
      ['ZUSD', parseUnits('0.5', 6).toString()],
      ['ZBTC', '0'],
      [SPAM_DEMO_SYMBOL, parseUnits('0.5', 18).toString()],
    ]);
  });

  it('answers an address that never held a token with an empty list', async () => {
    const { body } = await api(
      `module=account&action=tokenlist&address=${privateKeyToAddress(generatePrivateKey())}`,
    );
    expect(body).toEqual({ status: '0', message: 'No tokens found', result: [] });
  });
});

const transferKeys = [
  'blockNumber',
  'timeStamp',
  'hash',
  'nonce',
  'blockHash',
  'from',
  'contractAddress',
  'to',
  'value',
  'tokenName',
  'tokenSymbol',
  'tokenDecimal',
  'transactionIndex',
  'gas',
  'gasPrice',
  'gasUsed',
  'cumulativeGasUsed',
  'input',
  'methodId',
  'functionName',
  'confirmations',
  'logIndex',
];

describe('tokentx', () => {
  it('lists the transfers of one token from and to the account, newest first, every member a string', async () => {
    const dollar = devnet.tokens[1]!;
    const { body } = await api(
      `module=account&action=tokentx&contractaddress=${dollar.address}&address=${owner}&page=1&offset=30&sort=desc`,
    );
    const reply = body as { status: string; result: Record<string, string>[] };
    expect(reply.status).toBe('1');
    const [out, incoming] = reply.result;
    expect(reply.result).toHaveLength(2);
    for (const entry of reply.result) {
      expect(Object.keys(entry)).toEqual(transferKeys);
      for (const value of Object.values(entry)) expect(typeof value).toBe('string');
    }
    const receipt = await devPublicClient(devnet.rpcUrl, devnet.chainId).getTransactionReceipt({
      hash: sent.token,
    });
    expect(out).toMatchObject({
      hash: sent.token,
      from: owner.toLowerCase(),
      to: friend.toLowerCase(),
      contractAddress: dollar.address.toLowerCase(),
      value: parseUnits('1.5', 6).toString(),
      tokenSymbol: 'ZUSD',
      tokenName: 'Zarvo Dollar',
      tokenDecimal: '6',
      nonce: '1',
      gasUsed: receipt.gasUsed.toString(),
      logIndex: '0',
    });
    expect(incoming).toMatchObject({
      to: owner.toLowerCase(),
      value: parseUnits('3', 6).toString(),
      tokenDecimal: '6',
    });
  });

  it('lists every token without a contract filter, and never a failed call', async () => {
    const transfers = (await apiResult(
      `module=account&action=tokentx&address=${owner}&sort=asc`,
    )) as unknown as {
      tokenSymbol: string;
      hash: string;
    }[];
    expect(transfers.map((entry) => entry.tokenSymbol).sort()).toEqual(
      ['ZBTC', 'ZGD', 'ZUSD', 'ZUSD', SPAM_DEMO_SYMBOL].sort(),
    );
    expect(transfers.map((entry) => entry.hash)).not.toContain(sent.failed);
    expect(transfers.at(-1)?.hash).toBe(sent.token);
  });

  it('pages like Etherscan and answers an account without transfers with an empty list', async () => {
    const first = await apiResult(`module=account&action=tokentx&address=${owner}&page=1&offset=1&sort=desc`);
    expect(first.map((entry) => entry.hash)).toEqual([sent.token]);
    const stranger = privateKeyToAddress(generatePrivateKey());
    const { body } = await api(
      `module=account&action=tokentx&address=${stranger}&contractaddress=${devnet.tokens[2]!.address}`,
    );
    expect(body).toEqual({ status: '0', message: 'No transactions found', result: [] });
  });
});

describe('bad queries', () => {
  it.each([
    ['a short address', 'module=account&action=txlist&address=0x1234', 'Error! Invalid address format'],
    ['no address', 'module=account&action=tokenlist', 'Error! Invalid address format'],
    [
      'a non-hexadecimal address',
      'module=account&action=txlist&address=0xZZ000000000000000000000000000000000000ZZ',
      'Error! Invalid address format',
    ],
    [
      'an unknown module',
      `module=contract&action=txlist&address=${owner}`,
      'Error! Missing Or invalid Module name',
    ],
    [
      'an unknown action',
      `module=account&action=balance&address=${owner}`,
      'Error! Missing Or invalid Action name',
    ],
    [
      'a page that is not a number',
      `module=account&action=txlist&address=${owner}&page=x`,
      'Error! Invalid page number',
    ],
    [
      'a page beyond the result window',
      `module=account&action=txlist&address=${owner}&page=101&offset=100`,
      'Result window is too large, PageNo x Offset size must be less than or equal to 10000',
    ],
  ])('answers %s with an Etherscan error and HTTP 200', async (_case, query, text) => {
    const { response, body } = await api(query);
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(body).toEqual({ status: '0', message: 'NOTOK', result: text });
  });

  it('answers the browser preflight of a GET with a JSON content type', async () => {
    const response = await fetch(`${explorerUrl}/api?module=account&action=txlist&address=${owner}`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('GET');
    expect(response.headers.get('access-control-allow-headers')).toContain('content-type');
  });

  it('answers with a server error when the node is down', async () => {
    const explorer = await startExplorer({
      rpcUrl: `http://127.0.0.1:${await freePort()}`,
      chainId: 7777,
      port: 0,
    });
    try {
      const response = await fetch(`${explorer.url}/api?module=account&action=txlist&address=${owner}`);
      expect(response.status).toBe(502);
      expect(await response.json()).toMatchObject({ status: '0', message: 'NOTOK' });
    } finally {
      await explorer.stop();
    }
  });
});

describe('pages', () => {
  it('shows an address with its balance, tokens and linked transactions', async () => {
    const { status, html } = await page(`/address/${owner}`);
    expect(status).toBe(200);
    expect(html).toContain(owner.toLowerCase());
    expect(html).toContain('Zarvo Dollar');
    expect(html).toContain(`href="/default/tx/${sent.token}"`);
    expect(html).toContain(`href="/default/address/${friend.toLowerCase()}"`);
  });

  it('shows a transaction with its receipt and token transfer', async () => {
    const { status, html } = await page(`/tx/${sent.token}`);
    expect(status).toBe(200);
    expect(html).toContain('Success');
    expect(html).toContain('<td class="number">1.5</td>');
    expect(html).toContain('ZUSD');
    expect((await page(`/tx/${sent.failed}`)).html).toContain('Failed');
  });

  it('shows a token with its supply and recent transfers', async () => {
    const dollar = devnet.tokens[1]!;
    const { status, html } = await page(`/token/${dollar.address}`);
    expect(status).toBe(200);
    expect(html).toContain('Zarvo Dollar (ZUSD)');
    expect(html).toContain('<dd>6</dd>');
    expect(html).toContain('1000000000 ZUSD');
    expect(html).toContain(`href="/default/tx/${sent.token}"`);
  });

  it('escapes what the chain says about a token', async () => {
    const { abi, bytecode } = await compileDemoToken();
    const wallet = devWalletClient(devnet.rpcUrl, devnet.chainId, devnet.fundedKeys[1]!);
    const hash = await wallet.deployContract({
      abi,
      bytecode,
      args: ['<script>alert("x")</script>', '<b>&', 6, 1n],
    });
    const receipt = await devPublicClient(devnet.rpcUrl, devnet.chainId).waitForTransactionReceipt({ hash });

    const { html } = await page(`/token/${receipt.contractAddress as Address}`);
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<b>&');
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
    expect(html).toContain('&lt;b&gt;&amp;');
  });

  it('may be framed only by the configured wallet origins', async () => {
    const framed = await startExplorer({
      rpcUrl: devnet.rpcUrl,
      chainId: devnet.chainId,
      port: 0,
      frameAncestors: ['http://localhost:4173', 'https://wallet.example/'],
    });
    try {
      const policy = (await fetch(`${framed.url}/default/`)).headers.get('content-security-policy') ?? '';
      expect(policy).toMatch(/frame-ancestors http:\/\/localhost:4173 https:\/\/wallet\.example(;|$)/);
    } finally {
      await framed.stop();
    }
    const plain = (await fetch(`${explorerUrl}/default/`)).headers.get('content-security-policy') ?? '';
    expect(plain).toContain("frame-ancestors 'none'");
    await expect(
      startExplorer({ rpcUrl: devnet.rpcUrl, chainId: devnet.chainId, port: 0, frameAncestors: ['*'] }),
    ).rejects.toThrow(/Not a wallet origin/);
  });

  it.each([
    ['/address/0x1234', 400],
    ['/tx/0x1234', 400],
    [`/tx/0x${'ab'.repeat(32)}`, 404],
    [`/token/${'0x000000000000000000000000000000000000dEaD'}`, 404],
    ['/nowhere/0x00', 404],
  ])('answers %s with %i', async (path, status) => {
    expect((await page(path)).status).toBe(status);
  });
});
