/**
 * The dependency registry: one for the whole run, keyed by a type token and an optional tag.
 *
 * Kinds of registration:
 * - lazy: the builder runs at the first lookup; later lookups return the same instance;
 * - lazy re-creatable: as lazy, but after the instance is disposed the builder stays, so the next lookup
 *   builds a fresh instance;
 * - immediate: an instance made by the caller is registered at once; an existing registration wins.
 *
 * An instance built while a route entry is current belongs to that entry and is disposed (its `onClose`
 * runs) when the entry leaves the navigation stack. The navigator reports the current entry through
 * `setCurrentOwner`, an entry leaving the stack through `releaseOwner` and its page gone through
 * `disposeOwner`.
 */

import { RegistryError } from '../../core/base_exception';

/** Lifecycle hooks an instance may offer; the registry runs `onInit` after building and `onClose` on disposal. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

/** A type token for an interface, which has no runtime value of its own. */
export class TypeKey<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature are valid tokens.
export type Token<T> = TypeKey<T> | (abstract new (...args: any[]) => T);

type OwnerId = number | null;

interface Registration<T> {
  builder: (() => T) | null;
  recreatable: boolean;
  instance: T | undefined;
  built: boolean;
  /** True while the builder runs, to report a builder that needs its own instance. */
  building: boolean;
  owner: OwnerId;
}

function tokenName(token: Token<unknown>): string {
  return token.name;
}

export class Registry {
  private readonly _entries = new Map<Token<unknown>, Map<string, Registration<unknown>>>();
  /** Instances taken out by `releaseOwner`, waiting for their owner's `disposeOwner`. */
  private readonly _released = new Map<number, unknown[]>();
  private _currentOwner: OwnerId = null;

  /** The route entry that instances built from now on belong to (`null`: none, they live for the run). */
  setCurrentOwner(owner: OwnerId): void {
    this._currentOwner = owner;
  }

  get currentOwner(): OwnerId {
    return this._currentOwner;
  }

  /** Runs `work` with `owner` as the current route entry, then restores the previous one. */
  runAs<R>(owner: OwnerId, work: () => R): R {
    const previous = this._currentOwner;
    this._currentOwner = owner;
    try {
      return work();
    } finally {
      this._currentOwner = previous;
    }
  }

  lazyPut<T>(token: Token<T>, builder: () => T, options: { tag?: string; recreatable?: boolean } = {}): void {
    const tags = this._tagsOf(token, true);
    const tag = options.tag ?? '';
    const existing = tags.get(tag);
    if (existing?.built) return;
    tags.set(tag, {
      builder,
      recreatable: options.recreatable ?? false,
      instance: undefined,
      built: false,
      building: false,
      owner: null,
    });
  }

  /** Registers `instance` at once; when one is already registered under the token and tag, that one is kept and returned. */
  put<T>(token: Token<T>, instance: T, options: { tag?: string } = {}): T {
    const tags = this._tagsOf(token, true);
    const tag = options.tag ?? '';
    const existing = tags.get(tag);
    if (existing?.built) return existing.instance as T;
    if (existing?.builder) return this.find(token, tag);
    tags.set(tag, {
      builder: null,
      recreatable: false,
      instance,
      built: true,
      building: false,
      owner: this._currentOwner,
    });
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  find<T>(token: Token<T>, tag = ''): T {
    const registration = this._tagsOf(token, false)?.get(tag) as Registration<T> | undefined;
    if (!registration) {
      throw new RegistryError(`${tokenName(token)}${tag ? ` (tag "${tag}")` : ''} is not registered`);
    }
    if (!registration.built) {
      const builder = registration.builder;
      if (!builder) throw new RegistryError(`${tokenName(token)} has no builder`);
      if (registration.building) throw new RegistryError(`${tokenName(token)} needs itself to be built`);
      registration.building = true;
      try {
        registration.instance = builder();
      } finally {
        registration.building = false;
      }
      registration.built = true;
      registration.owner = this._currentOwner;
      (registration.instance as Lifecycle).onInit?.();
    }
    return registration.instance as T;
  }

  isRegistered(token: Token<unknown>, tag = ''): boolean {
    return this._tagsOf(token, false)?.has(tag) ?? false;
  }

  /** Whether an instance exists right now (registered and built). */
  isBuilt(token: Token<unknown>, tag = ''): boolean {
    return this._tagsOf(token, false)?.get(tag)?.built ?? false;
  }

  /**
   * Takes the instances built for `owner` out of the registry at once, so that lookups from now on build
   * fresh ones (re-creatable registrations keep their builder); their `onClose` waits for `disposeOwner`.
   * The navigator calls it when an entry leaves the stack while its page is still drawn.
   */
  releaseOwner(owner: number): void {
    const released = this._released.get(owner) ?? [];
    for (const [token, tags] of this._entries) {
      for (const [tag, registration] of tags) {
        if (!registration.built || registration.owner !== owner) continue;
        released.push(registration.instance);
        if (registration.recreatable && registration.builder) {
          registration.instance = undefined;
          registration.built = false;
          registration.owner = null;
        } else {
          tags.delete(tag);
        }
      }
      if (tags.size === 0) this._entries.delete(token);
    }
    if (released.length > 0) this._released.set(owner, released);
  }

  /** Disposes every instance that was built while `owner` was the current route entry. */
  disposeOwner(owner: number): void {
    this.releaseOwner(owner);
    const released = this._released.get(owner) ?? [];
    this._released.delete(owner);
    // One failing onClose must not leave the owner's other instances open.
    const failures: unknown[] = [];
    for (const instance of released) {
      try {
        (instance as Lifecycle | undefined)?.onClose?.();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) {
      throw new AggregateError(failures, `${failures.length} instances failed to close`);
    }
  }

  /** Removes a registration (and disposes its instance), whatever its kind. */
  delete(token: Token<unknown>, tag = ''): void {
    const registration = this._tagsOf(token, false)?.get(tag);
    if (!registration) return;
    this._entries.get(token)?.delete(tag);
    if (registration.built) (registration.instance as Lifecycle).onClose?.();
  }

  /** Forgets everything; for tests. */
  reset(): void {
    this._entries.clear();
    this._released.clear();
    this._currentOwner = null;
  }

  private _tagsOf(token: Token<unknown>, create: true): Map<string, Registration<unknown>>;
  private _tagsOf(token: Token<unknown>, create: false): Map<string, Registration<unknown>> | undefined;
  private _tagsOf(token: Token<unknown>, create: boolean): Map<string, Registration<unknown>> | undefined {
    let tags = this._entries.get(token);
    if (!tags && create) {
      tags = new Map();
      this._entries.set(token, tags);
    }
    return tags;
  }
}

/** The one registry of the run. */
export const registry = new Registry();
