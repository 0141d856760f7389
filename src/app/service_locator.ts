// The typed service locator of the process. Every registration is a lazily created singleton: the
// factory runs on the first request and every later request returns the same object. What it holds is
// declared in services/registry.ts; the registrations themselves are made in locator.ts.
import type { Registry } from '../services/registry';
import { installServiceGetter } from '../services/screen_wiring';

export class NotRegisteredError extends Error {
  constructor(name: string) {
    super(`Nothing is registered as ${name}`);
    this.name = 'NotRegisteredError';
  }
}

export class AlreadyRegisteredError extends Error {
  constructor(name: string) {
    super(`${name} is registered already`);
    this.name = 'AlreadyRegisteredError';
  }
}

export class RegistrationCycleError extends Error {
  constructor(chain: readonly string[]) {
    super(`The factories of ${chain.join(' → ')} need each other`);
    this.name = 'RegistrationCycleError';
  }
}

/** A typed locator of lazy singletons, keyed by type name. */
export class ServiceLocator<R extends object> {
  private readonly factories = new Map<keyof R, () => unknown>();
  private readonly instances = new Map<keyof R, unknown>();
  private readonly creating: (keyof R)[] = [];

  registerLazySingleton<K extends keyof R>(name: K, factory: () => R[K]): void {
    if (this.factories.has(name)) throw new AlreadyRegisteredError(String(name));
    this.factories.set(name, factory);
  }

  /** Replaces a registration whose object has not been created yet. */
  replaceFactory<K extends keyof R>(name: K, factory: () => R[K]): void {
    if (!this.factories.has(name)) throw new NotRegisteredError(String(name));
    if (this.instances.has(name)) throw new AlreadyRegisteredError(`${String(name)} (in use)`);
    this.factories.set(name, factory);
  }

  get<K extends keyof R>(name: K): R[K] {
    if (this.instances.has(name)) return this.instances.get(name) as R[K];
    const factory = this.factories.get(name);
    if (!factory) throw new NotRegisteredError(String(name));
    if (this.creating.includes(name)) throw new RegistrationCycleError([...this.creating, name].map(String));
    this.creating.push(name);
    try {
      const instance = factory() as R[K];
      this.instances.set(name, instance);
      return instance;
    } finally {
      this.creating.pop();
    }
  }

  isRegistered(name: keyof R): boolean {
    return this.factories.has(name);
  }

  /** Whether the registration's object exists yet. */
  isCreated(name: keyof R): boolean {
    return this.instances.has(name);
  }

  /** The registered names in registration order. */
  get registeredNames(): (keyof R)[] {
    return [...this.factories.keys()];
  }

  /** Forgets every registration and object (tests start from an empty locator). */
  reset(): void {
    this.factories.clear();
    this.instances.clear();
    this.creating.length = 0;
  }
}

export const locator = new ServiceLocator<Registry>();

// The views and widgets read their services through this getter, never the locator itself.
installServiceGetter((name) => locator.get(name));
