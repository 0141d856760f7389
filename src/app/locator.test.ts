/*
 * Covers the locator on two levels: the ServiceLocator class with small made-up types, and the
 * app's own registrations in the shared locator. The first group builds a new ServiceLocator in
 * each test, so nothing carries over. The second group works on the one locator of the process, so
 * it tears down its test shell and resets the locator after every test. Together they pin lazy
 * creation, one object for each name, the registration order and the wiring between services.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ClashCacheRepository } from '../repositories/local/clash_cache_repository';
import { locator, overridePlatform, PLATFORM_MODULES, SERVICE_ORDER, setupLocator } from './locator';
import {
  AlreadyRegisteredError,
  NotRegisteredError,
  RegistrationCycleError,
  ServiceLocator,
} from './service_locator';
import { type ShellTestBed, startTestShell } from './shell_testing';

describe('ServiceLocator', () => {
  // Maps registration names to the types they yield, as the app's registry does; c and d exist to
  // build a cycle.
  interface Types {
    a: { n: number };
    b: { a: { n: number } };
    c: object;
    d: object;
  }

  it('creates a registration on its first request only, then hands out the same object', () => {
    const sl = new ServiceLocator<Types>();
    const factory = vi.fn(() => ({ n: 1 }));
    sl.registerLazySingleton('a', factory);
    expect(factory).not.toHaveBeenCalled();
    const first = sl.get('a');
    expect(sl.get('a')).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  // The factory of b runs at get('b'), when a is already registered, so the order of the two calls
  // does not matter.
  it('lets a factory fetch collaborators registered after it', () => {
    const sl = new ServiceLocator<Types>();
    sl.registerLazySingleton('b', () => ({ a: sl.get('a') }));
    sl.registerLazySingleton('a', () => ({ n: 2 }));
    expect(sl.get('b').a).toBe(sl.get('a'));
  });

  it('refuses a second registration, an unknown name, a cycle, and replacing what is in use', () => {
    const sl = new ServiceLocator<Types>();
    sl.registerLazySingleton('a', () => ({ n: 1 }));
    expect(() => sl.registerLazySingleton('a', () => ({ n: 2 }))).toThrow(AlreadyRegisteredError);
    expect(() => sl.get('b')).toThrow(NotRegisteredError);
    // Asking for c runs its factory, which asks for d, which asks for c again while c is still
    // being made.
    sl.registerLazySingleton('c', () => sl.get('d'));
    sl.registerLazySingleton('d', () => sl.get('c'));
    expect(() => sl.get('c')).toThrow(RegistrationCycleError);
    // Creates a, after which its factory can no longer be replaced.
    sl.get('a');
    expect(() => sl.replaceFactory('a', () => ({ n: 3 }))).toThrow(AlreadyRegisteredError);
  });
});

describe('setupLocator', () => {
  let bed: ShellTestBed | undefined;
  // The shell is torn down while the registrations still exist, then the locator is emptied for
  // the next test. Tests that start no shell leave bed undefined.
  afterEach(async () => {
    await bed?.teardown();
    bed = undefined;
    locator.reset();
  });

  it('registers the platform modules, then every service in the fixed order, creating nothing', async () => {
    // The locator is shared, and registering a name twice throws, so it is emptied before the
    // registrations are made again.
    locator.reset();
    await setupLocator();
    // Written out in full, so that moving, adding or removing an entry of the service table fails
    // here.
    expect(SERVICE_ORDER).toEqual([
      'AppRouter',
      'AuthenticationService',
      'LiveViewModels',
      'NotificationService',
      'PushNotificationService',
      'GlobalHandlerService',
      'CacheService',
      'TaskRedisService',
      'PackageRedisService',
      'FilterService',
      'FolderService',
      'AssetsService',
      'PanelService',
      'DateService',
      'ProgressService',
      'CalendarService',
      'TextService',
      'PermissionService',
      'MapService',
      'AppManagerService',
      'UserRepository',
      'OrganisationRepository',
      'OrganisationCacheRepository',
      'ProjectUserRepository',
      'ProjectRepository',
      'ProjectUserCacheRepository',
      'NotificationRepository',
      'TaskRepository',
      'TaskCacheRepository',
      'ViewsRepository',
      'AssetsRepository',
      'AssetsCacheRepository',
      'PanelRepository',
      'PanelCacheRepository',
      'EventsRepository',
      'EventsCacheRepository',
      'DocumentsRepository',
      'DocumentsCacheRepository',
      'ClashCacheRepository',
      'ClashRepository',
      'IntercomService',
      'ProgressUpdateTray',
    ]);
    // The command parts are registered between the two groups, so only the start and the end of
    // the list are compared.
    const names = locator.registeredNames;
    expect(names.slice(0, PLATFORM_MODULES.length)).toEqual(PLATFORM_MODULES);
    expect(names.slice(-SERVICE_ORDER.length)).toEqual(SERVICE_ORDER);
    expect(names.some((n) => locator.isCreated(n))).toBe(false);
  });

  // One case for each name in the service table, each in a newly started shell, so every factory
  // is run at least once.
  it.each(SERVICE_ORDER)('%s is one object for the life of the process', async (name) => {
    bed = await startTestShell();
    const first = locator.get(name);
    expect(first).toBeDefined();
    expect(locator.get(name)).toBe(first);
  });

  it('wires the collaborators the factories take to the registered singletons', async () => {
    bed = await startTestShell();
    expect(locator.get('AppManagerService').preferenceKey).toBe('app_version');
    expect(locator.get('AppManagerService').cacheService).toBe(locator.get('CacheService'));
    expect(locator.get('AssetsRepository').assetsCacheRepository).toBe(locator.get('AssetsCacheRepository'));
    expect(locator.get('PanelRepository').panelCacheRepository).toBe(locator.get('PanelCacheRepository'));
    expect(locator.get('EventsRepository').eventsCache).toBe(locator.get('EventsCacheRepository'));
    expect(locator.get('DocumentsRepository').documentsCache).toBe(locator.get('DocumentsCacheRepository'));
  });

  it('gives ClashRepository a clash cache repository of its own, not the registered one', async () => {
    bed = await startTestShell();
    const own = locator.get('ClashRepository').clashCache;
    expect(own).toBeInstanceOf(ClashCacheRepository);
    expect(own).not.toBe(locator.get('ClashCacheRepository'));
  });

  it('lets tests replace platform modules only before their first use', async () => {
    bed = await startTestShell();
    // The first get creates the module, which is what makes the replacement below fail.
    locator.get('HttpClient');
    expect(() => overridePlatform({ HttpClient: () => bed!.http })).toThrow(AlreadyRegisteredError);
  });
});
