/*
 * Exercises a registration's life from registering through building on lookup to closing with its
 * owner. Each test gets a fresh Registry, so registrations and the current owner never carry over.
 * Instances log their hooks in `events`, which lets a test read both whether and in what order
 * they ran. Owners are plain numbers; a test makes one current with runAs or setCurrentOwner,
 * builds, then disposes it and reads the log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RegistryError } from '../../core/base_exception';
import { Registry, TypeKey } from './registry';

/** Records its lifecycle so tests can see when the registry built and disposed it. */
class Tracked {
  /**
   * Counts over the whole file, since beforeEach does not reset it, so each instance has its own
   * serial, subclasses included.
   */
  static built = 0;
  readonly serial = ++Tracked.built;
  readonly events: string[] = [];
  onInit(): void {
    this.events.push('init');
  }
  onClose(): void {
    this.events.push('close');
  }
}

/**
 * Adds no members: the registry keys by the constructor itself, so this is a token separate from
 * Tracked.
 */
class Other extends Tracked {}

interface Store {
  read(): string;
}
/**
 * The registry's map compares tokens by identity, so this one object must be used for both put and
 * find; the name only serves error messages.
 */
const StoreKey = new TypeKey<Store>('Store');

let registry: Registry;

beforeEach(() => {
  registry = new Registry();
});

describe('lazy registration', () => {
  it('builds on the first lookup only and returns the same instance afterwards', () => {
    let builds = 0;
    registry.lazyPut(Tracked, () => {
      builds += 1;
      return new Tracked();
    });
    // lazyPut stores the builder without running it, hence registered but not yet built.
    expect(builds).toBe(0);
    expect(registry.isRegistered(Tracked)).toBe(true);
    expect(registry.isBuilt(Tracked)).toBe(false);

    const first = registry.find(Tracked);
    const second = registry.find(Tracked);

    expect(second).toBe(first);
    expect(builds).toBe(1);
    // Two lookups give one init, because find runs onInit only in the branch that has just built
    // the instance.
    expect(first.events).toEqual(['init']);
  });

  it('goes away with the owner that built it', () => {
    registry.lazyPut(Tracked, () => new Tracked());
    const instance = registry.runAs(1, () => registry.find(Tracked));

    registry.disposeOwner(1);

    expect(instance.events).toEqual(['init', 'close']);
    // Without `recreatable` the whole entry is deleted on disposal, builder included, so the next
    // lookup throws.
    expect(registry.isRegistered(Tracked)).toBe(false);
    expect(() => registry.find(Tracked)).toThrow(RegistryError);
  });

  it('keeps an instance that is already built when the binding runs again', () => {
    registry.lazyPut(Tracked, () => new Tracked());
    const instance = registry.find(Tracked);
    // lazyPut returns early when the existing entry is built, so this second builder is dropped.
    registry.lazyPut(Tracked, () => new Tracked());
    expect(registry.find(Tracked)).toBe(instance);
  });

  it('reports a builder that looks up its own type instead of overflowing the stack', () => {
    // The inner find sees the `building` flag still set and throws before running the builder
    // again. The flag is cleared in a finally and `built` stays false, so a later lazyPut can
    // replace the entry.
    registry.lazyPut(Tracked, () => registry.find(Tracked));
    expect(() => registry.find(Tracked)).toThrow(/needs itself/);
    // The failed build leaves the registration usable once the builder is fixed.
    registry.lazyPut(Tracked, () => new Tracked());
    expect(registry.find(Tracked)).toBeInstanceOf(Tracked);
  });
});

describe('lazy re-creatable registration', () => {
  it('keeps the builder after disposal and builds a fresh instance on the next lookup', () => {
    registry.lazyPut(Tracked, () => new Tracked(), { recreatable: true });
    const first = registry.runAs(1, () => registry.find(Tracked));

    registry.disposeOwner(1);

    expect(first.events).toEqual(['init', 'close']);
    expect(registry.isRegistered(Tracked)).toBe(true);
    // Disposal clears the instance and the built flag but leaves the builder in place.
    expect(registry.isBuilt(Tracked)).toBe(false);
    const second = registry.runAs(2, () => registry.find(Tracked));
    expect(second).not.toBe(first);
    expect(second.events).toEqual(['init']);
  });

  it('gives the rebuilt instance to the owner current at its new build', () => {
    registry.lazyPut(Tracked, () => new Tracked(), { recreatable: true });
    registry.runAs(1, () => registry.find(Tracked));
    registry.disposeOwner(1);
    const rebuilt = registry.runAs(2, () => registry.find(Tracked));

    // The rebuilt instance carries owner 2, so disposing owner 1 a second time finds nothing to
    // close.
    registry.disposeOwner(1);
    expect(rebuilt.events).toEqual(['init']);
    registry.disposeOwner(2);
    expect(rebuilt.events).toEqual(['init', 'close']);
  });
});

describe('immediate registration', () => {
  it('registers and initialises a new instance at once', () => {
    const instance = new Tracked();
    expect(registry.put(Tracked, instance)).toBe(instance);
    expect(instance.events).toEqual(['init']);
    expect(registry.find(Tracked)).toBe(instance);
  });

  it('keeps the instance already registered and returns it instead', () => {
    const existing = registry.put(Tracked, new Tracked());
    const late = new Tracked();

    expect(registry.put(Tracked, late)).toBe(existing);
    expect(registry.find(Tracked)).toBe(existing);
    // put returns the existing instance before it reaches onInit, so the late one is neither
    // initialised nor tracked, and the registry will never close it.
    expect(late.events).toEqual([]);
  });

  it('returns the instance of a lazy registration of the same type and tag', () => {
    registry.lazyPut(Tracked, () => new Tracked());
    const offered = new Tracked();
    // The lazy entry has a builder but no instance yet, so put goes through find: the builder runs
    // and its result wins over the offered one.
    const kept = registry.put(Tracked, offered);
    expect(kept).not.toBe(offered);
    expect(registry.find(Tracked)).toBe(kept);
  });

  it('belongs to the owner current when it was put', () => {
    const instance = registry.runAs(3, () => registry.put(Tracked, new Tracked()));
    registry.disposeOwner(3);
    expect(instance.events).toEqual(['init', 'close']);
    expect(registry.isRegistered(Tracked)).toBe(false);
  });
});

describe('tags', () => {
  it('keeps one registration per tag under the same type', () => {
    const plain = registry.put(StoreKey, { read: () => 'plain' });
    // The tag equals the key's name on purpose of contrast: the untagged entry is stored under an
    // empty tag, so the two do not clash.
    const tagged = registry.put(StoreKey, { read: () => 'tagged' }, { tag: 'Store' });

    expect(registry.find(StoreKey).read()).toBe('plain');
    expect(registry.find(StoreKey, 'Store').read()).toBe('tagged');
    expect(plain).not.toBe(tagged);
  });

  it('does not find a tagged registration without its tag', () => {
    registry.lazyPut(Tracked, () => new Tracked(), { tag: 'WalletRepository' });
    expect(registry.isRegistered(Tracked)).toBe(false);
    expect(() => registry.find(Tracked)).toThrow('Tracked is not registered');
    expect(() => registry.find(Tracked, 'Other')).toThrow('Tracked (tag "Other") is not registered');
  });

  it('keeps different types apart even when one extends the other', () => {
    registry.lazyPut(Tracked, () => new Tracked());
    // Lookup compares the exact constructor and does not walk the class hierarchy.
    expect(() => registry.find(Other)).toThrow(RegistryError);
  });
});

describe('ownership', () => {
  it('belongs to the owner current at build time, not at registration time', () => {
    // Owner 1 is current only while registering; the owner is recorded when find builds, which
    // here happens under owner 2.
    registry.runAs(1, () => registry.lazyPut(Tracked, () => new Tracked()));
    registry.setCurrentOwner(2);
    const instance = registry.find(Tracked);

    registry.disposeOwner(1);
    expect(instance.events).toEqual(['init']);
    registry.disposeOwner(2);
    expect(instance.events).toEqual(['init', 'close']);
  });

  it('lives for the run when built with no current owner', () => {
    registry.lazyPut(Tracked, () => new Tracked());
    const instance = registry.find(Tracked);
    // An instance built with no current owner has owner null, which strictly equals no number, not
    // even 0.
    for (const owner of [0, 1, 2]) registry.disposeOwner(owner);
    expect(instance.events).toEqual(['init']);
  });

  it('restores the previous owner after runAs, also when the work throws', () => {
    registry.setCurrentOwner(7);
    expect(() =>
      registry.runAs(8, () => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(registry.currentOwner).toBe(7);
    expect(registry.runAs(9, () => registry.currentOwner)).toBe(9);
    expect(registry.currentOwner).toBe(7);
  });

  it('disposes every instance of the owner even when one onClose fails, then reports the failure', () => {
    class Failing extends Tracked {
      override onClose(): void {
        super.onClose();
        throw new Error('close failed');
      }
    }
    registry.setCurrentOwner(1);
    // Registered first, so it is also closed first, as a Map iterates in insertion order; the
    // close logged by Tracked then proves the loop went on after the failure.
    registry.lazyPut(Failing, () => new Failing());
    registry.lazyPut(Tracked, () => new Tracked(), { recreatable: true });
    const failing = registry.find(Failing);
    const tracked = registry.find(Tracked);

    // A single failure is rethrown as it is; two or more would arrive wrapped in an
    // AggregateError.
    expect(() => registry.disposeOwner(1)).toThrow('close failed');
    expect(failing.events).toEqual(['init', 'close']);
    expect(tracked.events).toEqual(['init', 'close']);
    // Entries are taken out before any onClose runs, so the registry is up to date even though
    // disposal threw.
    expect(registry.isBuilt(Tracked)).toBe(false);
    expect(registry.isRegistered(Failing)).toBe(false);
  });
});

describe('releasing an owner before disposing it', () => {
  it('lets lookups build afresh at once while the released instances close only on disposal', () => {
    registry.lazyPut(Tracked, () => new Tracked(), { recreatable: true });
    registry.lazyPut(Other, () => new Other());
    const [oldTracked, oldOther] = registry.runAs(1, () => [registry.find(Tracked), registry.find(Other)]);

    registry.releaseOwner(1);
    // Releasing owner 1 deleted this entry, which is not re-creatable, so it has to be registered
    // again; Tracked kept its builder.
    registry.lazyPut(Other, () => new Other());
    const [newTracked, newOther] = registry.runAs(2, () => [registry.find(Tracked), registry.find(Other)]);

    expect(newTracked).not.toBe(oldTracked);
    expect(newOther).not.toBe(oldOther);
    expect(oldTracked!.events).toEqual(['init']);

    registry.disposeOwner(1);
    // The first disposal removed the owner's released list, so a repeat closes nothing twice.
    registry.disposeOwner(1);
    expect(oldTracked!.events).toEqual(['init', 'close']);
    expect(oldOther!.events).toEqual(['init', 'close']);
    expect(newTracked!.events).toEqual(['init']);
    expect(newOther!.events).toEqual(['init']);
  });
});

describe('delete', () => {
  it('removes any kind of registration and closes its instance', () => {
    registry.lazyPut(Tracked, () => new Tracked(), { recreatable: true });
    const instance = registry.find(Tracked);
    // Unlike disposal by owner, delete drops the builder of a re-creatable entry too.
    registry.delete(Tracked);
    expect(instance.events).toEqual(['init', 'close']);
    expect(registry.isRegistered(Tracked)).toBe(false);
  });
});
