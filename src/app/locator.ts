// The registrations of the process's one service locator (service_locator.ts). Every registration is a
// lazily created singleton; factories fetch their collaborators from the locator, so the registration
// order does not constrain them. `setupLocator` registers the platform modules, then the app's
// services in their fixed order.
import { Env } from '../core/env';
import { type Disposable, LiveViewModels } from '../core/live_view_models';
import { OnDemandModule } from '../core/on_demand_module';
import { createAppInfo } from '../platform/app_info';
import { FirebaseAuth } from '../platform/auth';
import { type CrashReporter, createCrashReporter } from '../platform/crash_reporter';
import { DataPreparation } from '../platform/data_preparation';
import { createFileDownloader } from '../platform/file_download';
import { SystemFileOpener } from '../platform/file_opener';
import { createFilePicker } from '../platform/file_picker';
import { FirebaseApps } from '../platform/firebase_app';
import { type Firestore, FirestoreRegions } from '../platform/firestore';
import { NativeHttpClient } from '../platform/http';
import { createIntercom } from '../platform/intercom';
import { createLocalNotifications } from '../platform/local_notifications';
import { CapacitorPreferenceStore } from '../platform/preferences';
import { createPushMessaging } from '../platform/push_messaging';
import { createScreenOrientation } from '../platform/screen_orientation';
import { createSecureStorage } from '../platform/secure_storage';
import { FirebaseFileStorage } from '../platform/storage';
import { createWebViews } from '../platform/web_view';
import { AssetsCacheRepository } from '../repositories/local/asset_cache_repository';
import { ClashCacheRepository } from '../repositories/local/clash_cache_repository';
import { DocumentsCacheRepository } from '../repositories/local/document_cache_repository';
import { EventsCacheRepository } from '../repositories/local/event_cache_repository';
import { OrganisationCacheRepository } from '../repositories/local/organisation_cache_repository';
import { PanelCacheRepository } from '../repositories/local/panel_cache_repository';
import { ProjectUserCacheRepository } from '../repositories/local/project_user_cache_repository';
import { TaskCacheRepository } from '../repositories/local/task_cache_repository';
import { AssetsRepository } from '../repositories/remote/asset_repository';
import { ClashRepository } from '../repositories/remote/clash_repository';
import { DocumentsRepository } from '../repositories/remote/document_repository';
import { EventsRepository } from '../repositories/remote/event_repository';
import { NotificationRepository } from '../repositories/remote/notification_repository';
import { OrganisationRepository } from '../repositories/remote/organisation_repository';
import { PanelRepository } from '../repositories/remote/panel_repository';
import { ProjectRepository } from '../repositories/remote/project_repository';
import { ProjectUserRepository } from '../repositories/remote/project_user_repository';
import { TaskRepository } from '../repositories/remote/task_repository';
import { UserRepository } from '../repositories/remote/user_repository';
import { ViewsRepository } from '../repositories/remote/views_repository';
import { AppManagerService } from '../services/app_manager_service';
import { AssetsService } from '../services/asset_service';
import { AuthenticationService } from '../services/authentication_service';
import { CacheService } from '../services/cache_service';
import { CommandEnvelope } from '../services/commands/command_envelope';
import { FirestoreDirectDocuments } from '../services/commands/firestore_direct_documents';
import { PackageRedisService } from '../services/commands/package_redis_service';
import { TaskRedisService } from '../services/commands/task_redis_service';
import type { ProgressUpdateTray, ProgressUpdateTrayArgs } from '../services/contracts';
import { CalendarService, DateService } from '../services/date_service';
import { FilterService } from '../services/filter_service';
import { FolderService } from '../services/folder_service';
import {
  firebaseOptionsFromEnv,
  Global,
  type RegionAuth,
  regionAuth,
  regionCodes,
  type RegionStorage,
  regionStorage,
} from '../services/global';
import { GlobalHandlerService } from '../services/global_handler_service';
import { IntercomService, intercomSettingsFromEnv } from '../services/intercom_service';
import { MapService } from '../services/map_service';
import { AppRouter } from '../services/navigation/app_router';
import type { NavigationService } from '../services/navigation/navigation_service';
import { NotificationService as LocalNotificationService } from '../services/notification_service';
import { PanelService } from '../services/panel_service';
import { PermissionService } from '../services/permission_service';
import { ProgressService } from '../services/progress_service';
import { PushNotificationService as PushMessageService } from '../services/push_notification_service';
import type { AppServices, CommandParts, PlatformModules, Registry } from '../services/registry';
import { TextService } from '../services/text_service';
import { locator } from './service_locator';

export { locator } from './service_locator';

/** The region codes of "REGIONS" of the registered environment. */
export function getRegions(): string[] {
  // Nothing is kept here: each call asks the Env singleton again. The factories below pass this
  // function itself, not its result, so the region list is read when a service asks for it.
  return regionCodes(locator.get('Env'));
}

/** The cloud document database of the region's Firebase app. */
export function getFirebaseApp(region: string): Firestore {
  // Uses the same FirestoreRegions object that the repositories receive, so a caller here and a
  // repository go through one set of regional databases.
  return locator.get('FirestoreRegions').forRegion(region);
}

/** The Authentication instance of one region's app. */
export function getFirebaseAuth(region: string): RegionAuth {
  // Handed on as a function to the authentication service and the project user cache, which then
  // pick the region themselves.
  return regionAuth(locator.get('Auth'), region);
}

/** The Cloud Storage bucket (the app's default) of one region's app. */
export function getFirebaseStorage(region: string): RegionStorage {
  // Goes through the registered FileStorage module, so a replacement made with overridePlatform is
  // used here as well.
  return regionStorage(locator.get('FileStorage'), region);
}

/** The progress update tray, loaded with its first opening so that it stays out of the first screen. */
class OnDemandProgressUpdateTray implements ProgressUpdateTray {
  /**
   * The import sits inside a function, so it runs when load() is called and not when this module
   * is loaded. A static import of the tray would pull its view into the first load.
   */
  private readonly module = new OnDemandModule(
    'progress update tray',
    () => import('../views/progress_update/progress_update_tray'),
  );

  /**
   * The navigation comes as a function and is passed on as one, so creating the tray does not yet
   * touch the router. The reporter is needed for failures that no caller sees.
   */
  constructor(
    private readonly navigation: () => NavigationService,
    private readonly reporter: Pick<CrashReporter, 'recordError'>,
  ) {}

  /**
   * Returns at once, before the tray is shown. The caller gets no promise and cannot learn of a
   * failure; that goes to the reporter.
   */
  open(args: ProgressUpdateTrayArgs): void {
    // The first catch takes a failed import as well as an error from the opener and reports it as
    // not fatal. The second takes a failure of the reporting itself, so that no rejection is left
    // unhandled.
    this.module
      .load()
      .then(({ ProgressUpdateTrayOpener }) => new ProgressUpdateTrayOpener(this.navigation).open(args))
      .catch((error: unknown) => this.reporter.recordError(error, { fatal: false }))
      .catch(() => undefined);
  }
}

/**
 * Turns a map of names to types into a map of names to factories: { Env: Env } becomes { readonly
 * Env: () => Env }. A table typed with it does not compile when a required name is missing or a
 * factory returns the wrong type.
 */
type Factories<T> = { readonly [K in keyof T]: () => T[K] };

/** The production platform modules. */
const PLATFORM_FACTORIES: Factories<PlatformModules> = {
  Env: () => new Env(),
  // The options are worked out from Env when the apps object is first requested, so asking for it
  // creates Env too.
  FirebaseApps: () =>
    new FirebaseApps({
      mode: 'online',
      // A function, so Global.env is read when the apps object asks for it and not fixed at
      // creation.
      env: () => Global.env,
      options: firebaseOptionsFromEnv(locator.get('Env')),
    }),
  // The database, sign-in and file modules share one FirebaseApps object. Replacing FirebaseApps
  // alone therefore changes what all three stand on, as long as none of them has been created.
  FirestoreRegions: () => new FirestoreRegions(locator.get('FirebaseApps')),
  Auth: () => new FirebaseAuth(locator.get('FirebaseApps')),
  FileStorage: () => new FirebaseFileStorage(locator.get('FirebaseApps')),
  HttpClient: () => new NativeHttpClient(),
  Preferences: () => new CapacitorPreferenceStore(),
  SecureStorage: () => createSecureStorage(),
  CrashReporter: () => createCrashReporter(),
  AppInfo: () => createAppInfo(),
  ScreenOrientation: () => createScreenOrientation(),
  WebViews: () => createWebViews(),
  Intercom: () => createIntercom(),
  LocalNotifications: () => createLocalNotifications(),
  PushMessaging: () => createPushMessaging(),
  FileOpener: () => new SystemFileOpener(),
  FilePicker: () => createFilePicker((line) => console.info(line)),
  FileDownloader: () => createFileDownloader(),
  DataPreparation: () => new DataPreparation(),
};

/**
 * What the two Redis services share. These names are in neither PLATFORM_MODULES nor
 * SERVICE_ORDER, and the type of overridePlatform does not accept them.
 */
const COMMAND_FACTORIES: Factories<CommandParts> = {
  // Env is fetched once, with the envelope, but the addresses and regions are passed as functions
  // and read from it on each call.
  CommandEnvelope: () => {
    const env = locator.get('Env');
    return new CommandEnvelope({
      http: locator.get('HttpClient'),
      settings: {
        commandBaseUrl: () => env.get('VELBO_URL'),
        tokenApiBaseUrl: () => env.get('VELBO_API'),
        regions: getRegions,
      },
      // Read at each call, so the envelope works with the token of the moment rather than the one
      // present when it was created. Creating the envelope does not create the authentication
      // service either.
      sessionToken: () => locator.get('AuthenticationService').workOsToken,
      // The router is looked up only when the envelope reports the end of a session.
      onSessionEnded: () => locator.get('AppRouter').endSession(),
    });
  },
  DirectDocuments: () => new FirestoreDirectDocuments(locator.get('FirestoreRegions')),
};

/** The app's registrations; the order of this table is the registration order. */
const SERVICE_FACTORIES: Factories<AppServices> = {
  // String keys keep the order they are written in, so moving an entry changes SERVICE_ORDER. It
  // does not change which objects a service gets, because collaborators are fetched when a factory
  // runs.
  AppRouter: () => new AppRouter(),
  // The sign-in of region gb is fetched right away as firebaseAuth; authFor gives the instance of
  // whichever region is asked for. Collaborators fetched directly are created together with this
  // service, while those inside the functions below wait until they are called.
  AuthenticationService: () =>
    new AuthenticationService({
      firebaseAuth: getFirebaseAuth('gb'),
      authFor: getFirebaseAuth,
      userRepository: locator.get('UserRepository'),
      http: locator.get('HttpClient'),
      env: locator.get('Env'),
      tokenStorage: locator.get('SecureStorage'),
      regions: getRegions,
      databases: locator.get('FirestoreRegions'),
      // A function, so these services are not created along with the authentication service. Each
      // call gives a new array of the same singletons.
      sessionHolders: () => [
        locator.get('GlobalHandlerService'),
        locator.get('FilterService'),
        locator.get('AssetsService'),
        locator.get('PanelService'),
        locator.get('MapService'),
      ],
      // Each step looks up its service when it runs. This object only names the steps; the
      // authentication service decides when and in which order they are called.
      logoutSteps: () => ({
        stopScreens: (keep) => locator.get('LiveViewModels').disposeAll(keep as Disposable | undefined),
        // A push service without removeDeviceToken makes this step finish with nothing done; a
        // rejection from it passes on to the logout. If push messages were not used before, this
        // lookup creates the service and its collaborators.
        removeDevicePushToken: async () => {
          await locator.get('PushNotificationService').removeDeviceToken?.();
        },
        clearWebViewCookies: () => locator.get('WebViews').cookieStore.clearCookies(),
        clearCache: () => locator.get('CacheService').clearCaches(),
      }),
    }),
  LiveViewModels: () => new LiveViewModels(),
  // Fetches its repositories, router and session right away, so the first request creates a large
  // part of the app. None of them may ask for NotificationService in their own factory, or the
  // locator raises a RegistrationCycleError; such a lookup would have to be wrapped in a function.
  NotificationService: () =>
    new LocalNotificationService({
      localNotifications: locator.get('LocalNotifications'),
      fileOpener: locator.get('FileOpener'),
      projectUserRepository: locator.get('ProjectUserRepository'),
      projectUserCache: locator.get('ProjectUserCacheRepository'),
      projectRepository: locator.get('ProjectRepository'),
      notificationRepository: locator.get('NotificationRepository'),
      taskRepository: locator.get('TaskRepository'),
      panelRepository: locator.get('PanelRepository'),
      session: locator.get('GlobalHandlerService'),
      router: locator.get('AppRouter'),
      reporter: locator.get('CrashReporter'),
    }),
  // The cast is not checked at run time. It holds because the NotificationService factory builds
  // exactly that class; registering another one there has to keep what the push service uses.
  PushNotificationService: () =>
    new PushMessageService({
      messaging: locator.get('PushMessaging'),
      notifications: locator.get('NotificationService') as LocalNotificationService,
      userRepository: locator.get('UserRepository'),
      organisationCache: locator.get('OrganisationCacheRepository'),
      session: locator.get('GlobalHandlerService'),
      regions: getRegions,
      // True when ProjectView is anywhere in the stack, not only on top: with another route opened
      // over it the answer is still true. An empty stack gives false.
      projectsScreenShown: () => locator.get('AppRouter').stack.some((route) => route.name === 'ProjectView'),
    }),
  GlobalHandlerService: () => new GlobalHandlerService(),
  CacheService: () => new CacheService({ reporter: locator.get('CrashReporter') }),
  // Gets the same envelope and the same direct documents as PackageRedisService, so both send with
  // one set of settings and one session token source.
  TaskRedisService: () =>
    new TaskRedisService(locator.get('CommandEnvelope'), locator.get('DirectDocuments')),
  PackageRedisService: () =>
    new PackageRedisService(locator.get('CommandEnvelope'), locator.get('DirectDocuments')),
  FilterService: () => new FilterService(),
  FolderService: () => new FolderService(),
  AssetsService: () => new AssetsService(),
  PanelService: () => new PanelService(),
  DateService: () => new DateService(),
  // CalendarService is registered after this entry, which works because the lookup happens at the
  // first request for ProgressService, when all names are known.
  ProgressService: () => new ProgressService(locator.get('DateService'), locator.get('CalendarService')),
  CalendarService: () => new CalendarService(),
  TextService: () => new TextService(),
  PermissionService: () => new PermissionService(),
  MapService: () => new MapService(),
  AppManagerService: () =>
    new AppManagerService(locator.get('CacheService'), locator.get('Preferences'), locator.get('AppInfo')),
  UserRepository: () =>
    new UserRepository({
      regions: locator.get('FirestoreRegions'),
      regionCodes: getRegions,
      reporter: locator.get('CrashReporter'),
    }),
  OrganisationRepository: () =>
    new OrganisationRepository({
      regions: locator.get('FirestoreRegions'),
      regionCodes: getRegions,
      organisationCache: locator.get('OrganisationCacheRepository'),
      reporter: locator.get('CrashReporter'),
    }),
  OrganisationCacheRepository: () =>
    new OrganisationCacheRepository(locator.get('CacheService'), locator.get('CrashReporter')),
  ProjectUserRepository: () =>
    new ProjectUserRepository({
      regions: locator.get('FirestoreRegions'),
      regionCodes: getRegions,
      projectUserCache: locator.get('ProjectUserCacheRepository'),
      reporter: locator.get('CrashReporter'),
    }),
  ProjectRepository: () => new ProjectRepository(locator.get('FirestoreRegions')),
  // Unlike the other cache repositories, this one depends on a command service: creating it also
  // creates TaskRedisService, the envelope and the direct documents. If TaskRedisService fetched a
  // project user repository in its factory, that would close a cycle.
  ProjectUserCacheRepository: () =>
    new ProjectUserCacheRepository({
      store: locator.get('CacheService'),
      activeProjectsApi: locator.get('TaskRedisService'),
      signInFor: getFirebaseAuth,
      reporter: locator.get('CrashReporter'),
    }),
  NotificationRepository: () =>
    new NotificationRepository(locator.get('FirestoreRegions'), locator.get('CrashReporter')),
  // The argument order is regions, cache, reporter, the same as for the asset, panel, event,
  // document and clash repositories below.
  TaskRepository: () =>
    new TaskRepository(
      locator.get('FirestoreRegions'),
      locator.get('TaskCacheRepository'),
      locator.get('CrashReporter'),
    ),
  // The cache repositories all sit on the one CacheService, the same object whose clearCaches the
  // logout step calls.
  TaskCacheRepository: () =>
    new TaskCacheRepository(locator.get('CacheService'), locator.get('CrashReporter')),
  ViewsRepository: () => new ViewsRepository(locator.get('FirestoreRegions'), locator.get('CrashReporter')),
  AssetsRepository: () =>
    new AssetsRepository(
      locator.get('FirestoreRegions'),
      locator.get('AssetsCacheRepository'),
      locator.get('CrashReporter'),
    ),
  AssetsCacheRepository: () =>
    new AssetsCacheRepository(locator.get('CacheService'), locator.get('CrashReporter')),
  PanelRepository: () =>
    new PanelRepository(
      locator.get('FirestoreRegions'),
      locator.get('PanelCacheRepository'),
      locator.get('CrashReporter'),
    ),
  PanelCacheRepository: () =>
    new PanelCacheRepository(locator.get('CacheService'), locator.get('CrashReporter')),
  EventsRepository: () =>
    new EventsRepository(
      locator.get('FirestoreRegions'),
      locator.get('EventsCacheRepository'),
      locator.get('CrashReporter'),
    ),
  EventsCacheRepository: () =>
    new EventsCacheRepository(locator.get('CacheService'), locator.get('CrashReporter')),
  DocumentsRepository: () =>
    new DocumentsRepository(
      locator.get('FirestoreRegions'),
      locator.get('DocumentsCacheRepository'),
      locator.get('CrashReporter'),
    ),
  DocumentsCacheRepository: () =>
    new DocumentsCacheRepository(locator.get('CacheService'), locator.get('CrashReporter')),
  // ClashRepository does not use this object. The two clash caches are separate objects over the
  // same CacheService, so what one keeps in its own fields is not seen by the other.
  ClashCacheRepository: () =>
    new ClashCacheRepository(locator.get('CacheService'), locator.get('CrashReporter')),
  // Its own clash cache repository, separate from the registered one.
  ClashRepository: () =>
    new ClashRepository(
      locator.get('FirestoreRegions'),
      new ClashCacheRepository(locator.get('CacheService'), locator.get('CrashReporter')),
      locator.get('CrashReporter'),
    ),
  // The settings are worked out from Env when the service asks for them, not when it is created.
  IntercomService: () =>
    new IntercomService(locator.get('Intercom'), () => intercomSettingsFromEnv(locator.get('Env'))),
  // The reporter is fetched with the tray, the router's navigation only when the function is
  // called, so the tray opens on the navigation of that moment.
  ProgressUpdateTray: () =>
    new OnDemandProgressUpdateTray(() => locator.get('AppRouter').navigation, locator.get('CrashReporter')),
};

/** The app's registration names in their fixed order. */
export const SERVICE_ORDER = Object.freeze(Object.keys(SERVICE_FACTORIES) as (keyof AppServices)[]);
/**
 * Taken from the table's keys, so it cannot drift from what is registered. It is frozen because
 * the array is shared; an attempt to change it throws.
 */
export const PLATFORM_MODULES = Object.freeze(Object.keys(PLATFORM_FACTORIES) as (keyof PlatformModules)[]);

/**
 * Registers in the order of the table's keys. A name that is already registered makes the locator
 * throw, and the names before it stay registered.
 */
function registerAll<T extends object>(factories: Factories<T>): void {
  for (const name of Object.keys(factories) as (keyof T & keyof Registry)[]) {
    // The compiler cannot relate a factory of T to the registry entry of the same name, hence the
    // cast. The match is checked where the tables are declared, through Factories.
    locator.registerLazySingleton(name, factories[name] as unknown as () => Registry[typeof name]);
  }
}

/** Registers the platform modules, the command parts and every service, all as lazy singletons. */
export async function setupLocator(): Promise<void> {
  // The three calls run without waiting for anything, so all names are in place once the function
  // is called, and an error arrives as a rejection. A second call without locator.reset() fails at
  // the first name, Env.
  registerAll(PLATFORM_FACTORIES);
  registerAll(COMMAND_FACTORIES);
  registerAll(SERVICE_FACTORIES);
}

/**
 * A module that is left out keeps its production factory.
 */
export type PlatformOverrides = Partial<Factories<PlatformModules>>;

/** Replaces platform modules before their first use (the local default and tests). */
export function overridePlatform(overrides: PlatformOverrides): void {
  // Replaces one module after another. If one is already in use, the error stops the loop and the
  // replacements before it remain.
  for (const name of Object.keys(overrides) as (keyof PlatformModules)[]) {
    // A name that is present with the value undefined is passed over like a missing one.
    const factory = overrides[name];
    // Creation spreads through collaborators: a first get('FirestoreRegions') also creates
    // FirebaseApps and Env, so after it none of the three can be replaced.
    if (factory) locator.replaceFactory(name, factory as () => Registry[typeof name]);
  }
}
