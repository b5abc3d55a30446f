import '@vitest/web-worker';
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { runInAction } from 'mobx';
import { mnemonicToAccount } from 'viem/accounts';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { LocalSourceBindings } from '../../../bindings/local_source_bindings';
import { findPreferenceManager, findSecureStorage } from '../../../bindings/registry_lookups';
import { AddWalletRepositoryImpl } from '../../../data/repository_wallet/add_wallet_repository_impl';
import { keyVaultWorker } from '../../../data/repository_wallet/key_vault/key_vault_client';
import { memoryStores } from '../../../test_support/memory_stores';
import { putAddWalletController } from '../bindings/add_wallet_dependencies';
import { AddWalletController } from './add_wallet_controller';

const PHRASE = 'w0 w1 w2 w3 w4 w5 w6 w7 w8 w9 w10 w11'.split(' ');

type Step = { slot: number } | { word: string };

/** A controller over in-memory stores, not yet opened; the navigator is never reached here. */
function newController(): AddWalletController {
  const { preferences, secure } = memoryStores();
  return new AddWalletController({
    addWalletRepository: new AddWalletRepositoryImpl(preferences, secure, keyVaultWorker),
    navigator: {} as Navigator,
    openSession: () => {},
  });
}

/** A controller opened as its page opens it, once the worker's phrase has arrived. */
async function openedController(): Promise<AddWalletController> {
  const controller = newController();
  controller.onInit();
  await controller.whenPhraseLoaded();
  return controller;
}

function controllerWith(words: readonly string[]): AddWalletController {
  const controller = newController();
  runInAction(() => {
    controller.strPhrase = words.join(' ');
    controller.lstStrPhrase = [...words];
    controller.lstRdPhrase = [...words];
  });
  controller.restart();
  return controller;
}

function run(controller: AddWalletController, steps: readonly Step[]): void {
  for (const step of steps) {
    if ('slot' in step) controller.setIndex(step.slot);
    else controller.updateNameItem(step.word);
  }
}

const pick = (...words: string[]): Step[] => words.map((word) => ({ word }));
const inOrder = pick(...PHRASE);
const swappedFirstTwo = pick('w1', 'w0', ...PHRASE.slice(2));

beforeEach(() => {
  registry.reset();
});

describe('a new controller', () => {
  it('takes a valid 12-word English phrase from the worker, a fresh one each time', async () => {
    const first = await openedController();
    const second = await openedController();

    for (const controller of [first, second]) {
      expect(controller.lstStrPhrase).toHaveLength(12);
      expect(controller.lstStrPhrase.join(' ')).toBe(controller.strPhrase);
      expect(validateMnemonic(controller.strPhrase, wordlist)).toBe(true);
      expect([...controller.lstRdPhrase].sort()).toEqual([...controller.lstStrPhrase].sort());
    }
    expect(second.strPhrase).not.toBe(first.strPhrase);
  });

  it('is built by its binding over the key vault already registered, which stays registered', async () => {
    LocalSourceBindings.dependencies();
    const existing = registry.put(
      AddWalletRepositoryImpl,
      new AddWalletRepositoryImpl(findPreferenceManager(), findSecureStorage(), keyVaultWorker),
    );
    putAddWalletController();
    const controller = registry.find(AddWalletController);
    await controller.whenPhraseLoaded();
    expect(validateMnemonic(controller.strPhrase, wordlist)).toBe(true);
    expect(registry.find(AddWalletRepositoryImpl)).toBe(existing);
  });

  it('is built by its binding with a key vault of its own when none is registered', () => {
    LocalSourceBindings.dependencies();
    putAddWalletController();
    expect(registry.isBuilt(AddWalletRepositoryImpl)).toBe(false);
    registry.find(AddWalletController);
    expect(registry.isBuilt(AddWalletRepositoryImpl)).toBe(true);
  });
});

describe('the confirmed phrase', () => {
  it('is stored, opens the session of its account and "/home" alone, with no key anywhere on the page', async () => {
    const { preferences, secure } = memoryStores();
    const opened: [string, unknown][] = [];
    const sessions: string[] = [];
    const controller = new AddWalletController({
      addWalletRepository: new AddWalletRepositoryImpl(preferences, secure, keyVaultWorker),
      navigator: {
        clearAndOpen: (name: string, argument?: unknown) => opened.push([name, argument]),
      } as unknown as Navigator,
      openSession: (address) => {
        sessions.push(address);
      },
    });
    controller.onInit();
    await controller.whenPhraseLoaded();
    const shown = controller.strPhrase;
    await controller.importPhraseSeed({ pass: 'secret 12', biometric: false });
    const { address } = (await keyVaultWorker.unlockedAccount()) ?? { address: 'none' };
    expect(address).toBe(mnemonicToAccount(shown).address);
    expect(sessions).toEqual([address]);
    expect(opened).toEqual([['/home', undefined]]);
    expect(preferences.values.get('account_address')).toBe(address);
  });
});

describe('closing the pages', () => {
  it('drops the phrase, its shuffled words and the filled slots', async () => {
    const controller = await openedController();
    controller.revealPhrase();
    controller.restart();
    controller.updateNameItem(controller.lstStrPhrase[0] ?? '');
    controller.onClose();
    expect({
      phrase: controller.strPhrase,
      words: controller.lstStrPhrase,
      shuffled: controller.lstRdPhrase,
      slots: controller.lstWord,
      revealed: controller.phraseRevealed,
    }).toEqual({ phrase: '', words: [], shuffled: [], slots: [], revealed: false });
  });

  it('keeps no phrase that arrives from the worker after they closed, and reveals nothing before it', async () => {
    let answer: (phrase: string) => void = () => {};
    const { preferences, secure } = memoryStores();
    const repository = new AddWalletRepositoryImpl(preferences, secure, keyVaultWorker);
    repository.createPhrase = () =>
      new Promise<string>((resolve) => {
        answer = resolve;
      });
    const controller = new AddWalletController({
      addWalletRepository: repository,
      navigator: {} as Navigator,
      openSession: () => {},
    });
    controller.onInit();
    controller.revealPhrase();
    expect(controller.phraseRevealed).toBe(false);
    controller.onClose();
    answer(await keyVaultWorker.createPhrase());
    await controller.whenPhraseLoaded();
    expect([controller.strPhrase, controller.lstStrPhrase.length]).toEqual(['', 0]);
  });
});

describe('restart', () => {
  it('empties every slot, selects the first one and offers all words in a new order', () => {
    const controller = controllerWith(PHRASE);
    run(controller, inOrder);
    const orders = new Set<string>();
    for (let round = 0; round < 20; round++) {
      controller.restart();
      orders.add(controller.lstRdPhrase.join(' '));
      expect(controller.indexSelected).toBe(0);
      expect(controller.canNext).toBe(false);
      expect(controller.lstWord.map((item) => item.name)).toEqual(Array(12).fill(''));
      expect(controller.lstWord.map((item) => item.word)).toEqual(PHRASE);
      expect([...controller.lstRdPhrase].sort()).toEqual([...PHRASE].sort());
    }
    // 12! orders: twenty restarts landing on fewer than ten distinct ones would mean the shuffle is broken.
    expect(orders.size).toBeGreaterThan(10);
  });
});

describe('placing words', () => {
  it.each<[string, Step[], { names: string[]; index: number; canNext: boolean }]>([
    [
      'one pick fills slot 1 and selects slot 2',
      pick('w5'),
      {
        names: ['w5', ...Array(11).fill('')],
        index: 1,
        canNext: false,
      },
    ],
    [
      'a pick into slot 5 jumps back to the first empty slot',
      [{ slot: 4 }, { word: 'w4' }],
      {
        names: ['', '', '', '', 'w4', ...Array(7).fill('')],
        index: 0,
        canNext: false,
      },
    ],
    [
      'refilling a filled slot replaces its word',
      [...pick('w3', 'w1'), { slot: 0 }, { word: 'w0' }],
      {
        names: ['w0', 'w1', ...Array(10).fill('')],
        index: 2,
        canNext: false,
      },
    ],
    [
      'the same word can be placed twice',
      pick('w0', 'w0'),
      {
        names: ['w0', 'w0', ...Array(10).fill('')],
        index: 2,
        canNext: false,
      },
    ],
    [
      'all words in order complete it and select nothing',
      inOrder,
      { names: PHRASE, index: -1, canNext: true },
    ],
    [
      'a full grid in the wrong order stays incomplete',
      swappedFirstTwo,
      {
        names: ['w1', 'w0', ...PHRASE.slice(2)],
        index: -1,
        canNext: false,
      },
    ],
    [
      'a pick with nothing selected changes nothing',
      [...swappedFirstTwo, { word: 'w0' }],
      {
        names: ['w1', 'w0', ...PHRASE.slice(2)],
        index: -1,
        canNext: false,
      },
    ],
    [
      'correcting the wrong slots completes it',
      [...swappedFirstTwo, { slot: 0 }, { word: 'w0' }, { slot: 1 }, { word: 'w1' }],
      {
        names: PHRASE,
        index: -1,
        canNext: true,
      },
    ],
    [
      'changing one slot of a complete grid undoes it',
      [...inOrder, { slot: 7 }, { word: 'w8' }],
      {
        names: [...PHRASE.slice(0, 7), 'w8', ...PHRASE.slice(8)],
        index: -1,
        canNext: false,
      },
    ],
    [
      'selecting a filled slot is allowed',
      [...pick('w0', 'w1'), { slot: 0 }],
      {
        names: ['w0', 'w1', ...Array(10).fill('')],
        index: 0,
        canNext: false,
      },
    ],
  ])('%s', (_case, steps, expected) => {
    const controller = controllerWith(PHRASE);
    run(controller, steps);
    expect(controller.lstWord.map((item) => item.name)).toEqual(expected.names);
    expect(controller.indexSelected).toBe(expected.index);
    expect(controller.canNext).toBe(expected.canNext);
  });

  it.each<[string, Step[], number]>([
    ['a slot still empty: nothing to say yet', swappedFirstTwo.slice(0, 11), -1],
    ['the first two swapped: the first slot', swappedFirstTwo, 0],
    ['a wrong word in slot 8, the rest right', pick(...PHRASE.slice(0, 7), 'w9', ...PHRASE.slice(8)), 7],
    ['all in order', inOrder, -1],
  ])('names the wrong slot once all are filled: %s', (_case, steps, slot) => {
    const controller = controllerWith(PHRASE);
    run(controller, steps);
    expect(controller.wrongSlot).toBe(slot);
  });

  it('completes a phrase with a repeated word with either copy in either place', () => {
    const repeated = ['same', ...PHRASE.slice(1, 11), 'same'];
    const controller = controllerWith(repeated);
    run(controller, pick(...repeated));
    expect(controller.canNext).toBe(true);
  });

  it('starts from empty slots again when the confirmation is opened anew', () => {
    const controller = controllerWith(PHRASE);
    run(controller, inOrder);
    controller.restart();
    expect(controller.canNext).toBe(false);
    expect(controller.indexSelected).toBe(0);
    expect(controller.lstWord.every((item) => item.name === '')).toBe(true);
    expect(controller.strPhrase).toBe(PHRASE.join(' '));
  });
});
