import { debugLog } from '../../platform/log';
import type { WalletSession } from '../core/model/wallet_session';
import type { AutoLock, AutoLockMinutes } from '../core/services/auto_lock';
import { PreferenceKeys } from '../data/local/preference/preference_keys';
import type { PreferenceManager } from '../data/local/preference/preference_manager';
import type { SecureStorage } from '../data/local/preference/secure_storage';
import type { ScanRepositoryImpl } from '../data/repository_wallet/scan_repository_impl';
import type { WalletRepositories } from '../data/repository_wallet/wallet_repositories';
import type { SessionParts, SessionReaders } from './session_readers';
import type { TokenListLoader } from './token_list_loader';

/** What tells the wallet that the user is there: touches, and whether the app is in front. */
export interface UserPresence {
  isVisible(): boolean;
  /** Calls `onTouch` at every touch, key or click until the returned function is called. */
  watchTouches(onTouch: () => void): () => void;
  watchVisibility(onChange: (visible: boolean) => void): () => void;
}

export interface UnlockedWalletDependencies {
  /** The stores as they are registered when a session opens or the wallet is erased. */
  preferenceManager: () => PreferenceManager;
  secureStorage: () => SecureStorage;
  /**
   * What sessions are made of (`makeSessionParts` over the key vault's signer and the catalogue). A
   * promise, so that they and the chain client they bring load with the first session, not with the
   * first screen.
   */
  parts: () => Promise<SessionParts>;
  /** Makes the key vault forget the unlocked key. */
  lockVault: () => Promise<void>;
  presence: UserPresence;
  /** Replaces every page with the unlock screen, told not to start its biometric prompt by itself. */
  openUnlockScreen: () => void;
}

/** What exists while the wallet is unlocked, and ends with it. */
interface OpenSession extends SessionReaders {
  readonly session: WalletSession;
  readonly autoLock: AutoLock;
  /** Sets the auto-lock's time; once set, the stored time read at the open no longer applies. */
  readonly chooseMinutes: (minutes: AutoLockMinutes) => void;
  readonly stopWatching: () => void;
}

/**
 * The unlocked wallet of the run: between `open(address)` (unlock, create, import) and `close()` (lock,
 * auto-lock, erase, a vault that lost its key) it holds the session's state, the readers every unlocked
 * page shares (the wallet and explorer repositories and the loader of the session's rows, with the token
 * metadata they keep) and the auto-lock. Nothing of a session outlives it: a new `open` starts from
 * nothing.
 */
export class UnlockedWallet {
  private readonly _dependencies: UnlockedWalletDependencies;
  private _open: OpenSession | undefined;
  /** Grows at every open and close: an open that waited for its readers across a close opens nothing. */
  private _generation = 0;

  constructor(dependencies: UnlockedWalletDependencies) {
    this._dependencies = dependencies;
  }

  /** Whether a session is open. */
  get isOpen(): boolean {
    return this._open !== undefined;
  }

  /** The open session's state; throws when the wallet is locked. */
  get session(): WalletSession {
    return this._current().session;
  }

  /** The open session's network choice, chain reads and transfer sender. */
  get repositories(): WalletRepositories {
    return this._current().repositories;
  }

  get scanRepository(): ScanRepositoryImpl {
    return this._current().scanRepository;
  }

  get loader(): TokenListLoader {
    return this._current().loader;
  }

  /**
   * Opens the session of the account `address` just unlocked, created or imported, in place of any
   * earlier one (which is closed without locking the vault: it now holds the new key). It starts on the
   * catalogue's first network until `startReads` or "/home" has read the stored one.
   */
  async open(address: string): Promise<WalletSession> {
    const generation = ++this._generation;
    const parts = await this._dependencies.parts();
    if (generation !== this._generation) throw new Error('The wallet was locked while it opened');
    const session = parts.newSession(address);
    const readers = parts.readers(session, this._dependencies.preferenceManager());
    this._end();
    this._open = { session, ...readers, ...this._startAutoLock(parts) };
    return session;
  }

  /**
   * Starts reading the open session's rows at once (the stored network, then the coin, the stored tokens
   * and the explorer's list), so that they are on their way while "/home" is drawn; "/home" takes this
   * load as its first one.
   *
   * Resolves in the next task: by then the promise callbacks that lead to the reads' requests (the stored
   * network and token lists, the node batch, the explorer request) have run and the requests have left.
   * Whoever draws "/home" waits for it, since React draws a page in a promise callback of its own, which
   * would otherwise run between them and hold the requests back for the whole first commit of the page.
   */
  startReads(): Promise<void> {
    const { loader, repositories } = this._current();
    loader.startFirstLoad(() => repositories.networkChoice.storedNetwork());
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  /**
   * Ends the session: the auto-lock and its watchers stop, the readers are released (a late read reaches
   * no node, the kept token metadata is written no more) and the key vault forgets the key. Never
   * rejects; the vault is told even when no session was open.
   */
  async close(): Promise<void> {
    this._generation += 1;
    this._end();
    await this._lockVault();
  }

  /** The vault lost its key (its worker was started again): the wallet is locked, as after "Lock". */
  lockedByVault(): Promise<void> {
    return this._lockToUnlockScreen();
  }

  /**
   * Erases the wallet from the phone: the vault forgets the key and nothing more of the session is
   * written, then the secure store and the whole preference store are emptied; true once both are. Once
   * erased, the session is closed; one that could not be erased stays open, without its key, so that the
   * page that asked can say so. The one erase of the wallet, locked or not.
   */
  async erase(): Promise<boolean> {
    this._open?.tokenMetadata.close();
    await this._lockVault();
    await this._dependencies.secureStorage().deleteAll();
    const cleared = await this._dependencies.preferenceManager().clear();
    if (cleared) this._end();
    return cleared;
  }

  /**
   * Runs `work` (signing and sending a transfer) with the auto-lock held off: a lock falling due meanwhile
   * takes effect once it has ended.
   */
  hold<T>(work: () => Promise<T>): Promise<T> {
    const open = this._open;
    return open === undefined ? work() : open.autoLock.hold(work);
  }

  /** The open session's auto-lock now counts `minutes` (the settings page stored a new choice). */
  setAutoLockMinutes(minutes: AutoLockMinutes): void {
    this._open?.chooseMinutes(minutes);
  }

  /**
   * The settings page stored whether values in US dollars are shown: off hides every value at once; on
   * reads the feeds again with the balances. A failed read is told where balances are read next.
   */
  showUsdValues(shown: boolean): void {
    const open = this._open;
    if (open === undefined) return;
    if (!shown) {
      open.session.setPrices(open.session.epoch, undefined);
      return;
    }
    open.loader.load().catch((failure: unknown) => {
      debugLog('Reading the values again failed:', failure instanceof Error ? failure.name : typeof failure);
    });
  }

  private _current(): OpenSession {
    const open = this._open;
    if (open === undefined) throw new Error('The wallet is locked');
    return open;
  }

  /** Drops the open session and its readers; the vault is left as it is. */
  private _end(): void {
    const open = this._open;
    this._open = undefined;
    if (open === undefined) return;
    open.stopWatching();
    open.repositories.onClose();
  }

  private async _lockToUnlockScreen(): Promise<void> {
    await this.close();
    this._dependencies.openUnlockScreen();
  }

  private async _lockVault(): Promise<void> {
    try {
      await this._dependencies.lockVault();
    } catch (error) {
      debugLog('Error locking the vault:', error instanceof Error ? error.name : typeof error);
    }
  }

  /**
   * The session's auto-lock on the stored time (the default until it is read): once due, the session
   * ends and the unlock screen replaces every page, as after "Lock".
   */
  private _startAutoLock(
    parts: SessionParts,
  ): Pick<OpenSession, 'autoLock' | 'chooseMinutes' | 'stopWatching'> {
    const { presence } = this._dependencies;
    const autoLock = parts.newAutoLock({
      visible: presence.isVisible(),
      lock: () => {
        if (this._open?.autoLock !== autoLock) return;
        this._lockToUnlockScreen().catch((error: unknown) => debugLog('Locking by itself failed:', error));
      },
    });
    const stopTouches = presence.watchTouches(() => autoLock.touched());
    const stopVisibility = presence.watchVisibility((visible) => autoLock.visibilityChanged(visible));
    let chosen = false;
    this._dependencies
      .preferenceManager()
      .getString(PreferenceKeys.autoLockMinutes)
      .then((stored) => {
        if (!chosen) autoLock.setMinutes(parts.minutesOf(stored));
      })
      .catch((error: unknown) =>
        debugLog('Reading the auto-lock time failed:', error instanceof Error ? error.name : typeof error),
      );
    return {
      autoLock,
      chooseMinutes: (minutes) => {
        chosen = true;
        autoLock.setMinutes(minutes);
      },
      stopWatching: () => {
        autoLock.stop();
        stopTouches();
        stopVisibility();
      },
    };
  }
}
