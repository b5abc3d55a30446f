import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { BaseController, type ControllerDependencies } from '../../../core/base/base_controller';
import { openPage } from '../../../core/utils/open_page';
import type { AddWalletRepositoryImpl } from '../../../data/repository_wallet/add_wallet_repository_impl';
import { AppRoutes } from '../../../routes/app_routes';
import type { PhraseRouteArgument } from '../model/phrase_route_argument';
import { WorldItem } from '../model/world_item';

/** What the phrase controller works with; its binding looks each one up and hands it in. */
export interface AddWalletDependencies extends ControllerDependencies {
  addWalletRepository: AddWalletRepositoryImpl;
  navigator: Navigator;
  /** Registers the session of the account just stored (its key stays in the vault). */
  openSession: (address: string) => void | Promise<void>;
}

/**
 * Controller of the memorize and confirm steps: the new phrase and the state of its confirmation. The
 * phrase comes from the vault's worker when the memorize page opens, and is dropped when the pages close.
 */
export class AddWalletController extends BaseController {
  strPhrase = '';
  lstStrPhrase: string[] = [];
  lstRdPhrase: string[] = [];
  lstWord: WorldItem[] = [];
  indexSelected = -1;
  canNext = false;
  /** The memorize screen shows the words only after the user asked to see them. */
  phraseRevealed = false;

  private _closed = false;
  private _phraseLoaded: Promise<void> = Promise.resolve();
  private readonly _addWalletRepository: AddWalletRepositoryImpl;
  private readonly _navigator: Navigator;
  private readonly _openSession: (address: string) => void | Promise<void>;

  constructor(dependencies: AddWalletDependencies) {
    super(dependencies);
    this._addWalletRepository = dependencies.addWalletRepository;
    this._navigator = dependencies.navigator;
    this._openSession = dependencies.openSession;
    makeObservable<this, '_setPhrase'>(this, {
      strPhrase: observable,
      lstStrPhrase: observable,
      lstRdPhrase: observable,
      lstWord: observableShallow,
      indexSelected: observable,
      canNext: observable,
      phraseRevealed: observable,
      revealPhrase: action,
      onClose: action,
      _setPhrase: action,
      restart: action,
      setIndex: action,
      updateNameItem: action,
    });
  }

  override onInit(): void {
    // The memorize page draws its covered places at once; the words join it from the worker.
    this._phraseLoaded = this.callDataService(
      () => this._addWalletRepository.createPhrase(),
      (phrase) => this._setPhrase(phrase),
      { onStart: () => {} },
    ).then(() => undefined);
  }

  /** The pages are gone: the phrase and everything made of it go with them. */
  override onClose(): void {
    this._closed = true;
    this.strPhrase = '';
    this.lstStrPhrase = [];
    this.lstRdPhrase = [];
    this.lstWord = [];
    this.phraseRevealed = false;
  }

  /** Completes once the new phrase has arrived from the worker (or failed to, with its message shown). */
  whenPhraseLoaded(): Promise<void> {
    return this._phraseLoaded;
  }

  /** Set when the worker's phrase arrived while the pages still show it. */
  get hasPhrase(): boolean {
    return this.strPhrase !== '';
  }

  /** "Reveal" on the memorize screen: the covered words become readable, once they have arrived. */
  revealPhrase(): void {
    if (this.hasPhrase) this.phraseRevealed = true;
  }

  /** Starts the confirmation afresh: empty slots, the first one selected, the words in a new order. */
  restart(): void {
    this.indexSelected = 0;
    this.lstRdPhrase = shuffled(this.lstRdPhrase);
    this.lstWord = this.lstStrPhrase.map((word) => new WorldItem(word));
    this.canNext = false;
  }

  setIndex(index: number): void {
    this.indexSelected = index;
  }

  /**
   * Once every slot holds a word and the order is wrong: the first slot (from 0) whose word is not the one
   * shown there on the phrase screen; -1 otherwise.
   */
  get wrongSlot(): number {
    if (this.lstWord.some((item) => item.name === '')) return -1;
    return this.lstWord.findIndex((item) => item.name !== item.word);
  }

  /** Puts `word` into the selected slot, then selects the first empty slot from the top (or none). */
  updateNameItem(word: string): void {
    const slot = this.lstWord[this.indexSelected];
    if (!slot) return;
    slot.name = word;
    this.canNext = this.lstWord.every((item) => item.name === item.word);
    this.indexSelected = this.lstWord.findIndex((item) => item.name === '');
  }

  /** Takes the worker's phrase, unless the pages closed while it was on its way. */
  private _setPhrase(phrase: string): void {
    if (this._closed) return;
    this.strPhrase = phrase;
    this.lstStrPhrase = phrase.split(' ');
    this.lstRdPhrase = [...this.lstStrPhrase];
  }

  /** Opens the confirmation with a new argument holding the same password and biometric choice. */
  openConfirmPhrase(argument: PhraseRouteArgument): Promise<void> {
    const next: PhraseRouteArgument = { pass: argument.pass, biometric: argument.biometric };
    return openPage(this._navigator, AppRoutes.CONFIRM_PHRASE, next);
  }

  /** Stores the phrase under the password, opens its session and "/home" as the only page; the key stays in the vault. */
  async importPhraseSeed(argument: PhraseRouteArgument): Promise<void> {
    await this.callDataService(
      () =>
        Promise.all([
          this._addWalletRepository.setBiometric(argument.biometric),
          this._addWalletRepository.importPhraseSeed(this.strPhrase, argument.pass),
        ]),
      async ([, account]) => {
        await this._openSession(account.address);
        this._navigator.clearAndOpen(AppRoutes.HOME);
      },
    );
  }
}

/** A uniformly shuffled copy (Fisher–Yates over the platform's secure random source, without modulo bias). */
function shuffled<T>(items: readonly T[]): T[] {
  const result = [...items];
  for (let last = result.length - 1; last > 0; last--) {
    const pick = randomBelow(last + 1);
    [result[last], result[pick]] = [result[pick] as T, result[last] as T];
  }
  return result;
}

function randomBelow(bound: number): number {
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  const draw = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(draw);
    const value = draw[0] as number;
    if (value < limit) return value % bound;
  }
}
