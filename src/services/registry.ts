// What the process's service locator holds: the platform modules, the shared command parts and the
// app's services and repositories, by registration name. Only types: the composition root (app/)
// makes the registrations; the layers below it read them through a `ServiceGetter`.
import type { Env } from '../core/env';
import type { LiveViewModels } from '../core/live_view_models';
import type { AppInfo } from '../platform/app_info';
import type { Auth } from '../platform/auth';
import type { CrashReporter } from '../platform/crash_reporter';
import type { DataPreparation } from '../platform/data_preparation';
import type { FileDownloader } from '../platform/file_download';
import type { FileOpener } from '../platform/file_opener';
import type { FilePicker } from '../platform/file_picker';
import type { FirebaseApps } from '../platform/firebase_app';
import type { FirestoreRegions } from '../platform/firestore';
import type { HttpClient } from '../platform/http';
import type { IntercomClient } from '../platform/intercom';
import type { LocalNotifications } from '../platform/local_notifications';
import type { Preferences } from '../platform/preferences';
import type { PushMessaging } from '../platform/push_messaging';
import type { ScreenOrientation } from '../platform/screen_orientation';
import type { SecureStorage } from '../platform/secure_storage';
import type { FileStorage } from '../platform/storage';
import type { WebViews } from '../platform/web_view';
import type { AssetsCacheRepository } from '../repositories/local/asset_cache_repository';
import type { ClashCacheRepository } from '../repositories/local/clash_cache_repository';
import type { DocumentsCacheRepository } from '../repositories/local/document_cache_repository';
import type { EventsCacheRepository } from '../repositories/local/event_cache_repository';
import type { OrganisationCacheRepository } from '../repositories/local/organisation_cache_repository';
import type { PanelCacheRepository } from '../repositories/local/panel_cache_repository';
import type { ProjectUserCacheRepository } from '../repositories/local/project_user_cache_repository';
import type { TaskCacheRepository } from '../repositories/local/task_cache_repository';
import type { AssetsRepository } from '../repositories/remote/asset_repository';
import type { ClashRepository } from '../repositories/remote/clash_repository';
import type { DocumentsRepository } from '../repositories/remote/document_repository';
import type { EventsRepository } from '../repositories/remote/event_repository';
import type { NotificationRepository } from '../repositories/remote/notification_repository';
import type { OrganisationRepository } from '../repositories/remote/organisation_repository';
import type { PanelRepository } from '../repositories/remote/panel_repository';
import type { ProjectRepository } from '../repositories/remote/project_repository';
import type { ProjectUserRepository } from '../repositories/remote/project_user_repository';
import type { TaskRepository } from '../repositories/remote/task_repository';
import type { UserRepository } from '../repositories/remote/user_repository';
import type { ViewsRepository } from '../repositories/remote/views_repository';
import type { AppManagerService } from './app_manager_service';
import type { AssetsService } from './asset_service';
import type { AuthenticationService } from './authentication_service';
import type { CacheService } from './cache_service';
import type { CommandEnvelope } from './commands/command_envelope';
import type { DirectDocuments } from './commands/direct_documents';
import type { PackageRedisService } from './commands/package_redis_service';
import type { TaskRedisService } from './commands/task_redis_service';
import type { NotificationService, ProgressUpdateTray, PushNotificationService } from './contracts';
import type { CalendarService, DateService } from './date_service';
import type { FilterService } from './filter_service';
import type { FolderService } from './folder_service';
import type { GlobalHandlerService } from './global_handler_service';
import type { IntercomService } from './intercom_service';
import type { MapService } from './map_service';
import type { AppRouter } from './navigation/app_router';
import type { PanelService } from './panel_service';
import type { PermissionService } from './permission_service';
import type { ProgressService } from './progress_service';
import type { TextService } from './text_service';

/** The platform modules: the only registrations tests replace with local implementations or fakes. */
export interface PlatformModules {
  /**
   * Each member name is the string a caller passes to the getter, and its type is what the call is
   * typed to return: `get('FileStorage')` gives a `FileStorage`. The interface is erased at run
   * time, so a member added here still needs its own registration.
   */
  Env: Env;
  FirebaseApps: FirebaseApps;
  FirestoreRegions: FirestoreRegions;
  Auth: Auth;
  /**
   * `regionStorageOf` reads this entry and passes it with a region to `regionStorage`, so upload
   * wirings work with one region's `RegionStorage` instead of this object.
   */
  FileStorage: FileStorage;
  HttpClient: HttpClient;
  Preferences: Preferences;
  SecureStorage: SecureStorage;
  CrashReporter: CrashReporter;
  AppInfo: AppInfo;
  ScreenOrientation: ScreenOrientation;
  WebViews: WebViews;
  /**
   * Name and type differ here: the lookup is `'Intercom'`, not `'IntercomClient'`.
   * `IntercomService` in `AppServices` is a separate entry with its own type.
   */
  Intercom: IntercomClient;
  LocalNotifications: LocalNotifications;
  PushMessaging: PushMessaging;
  FileOpener: FileOpener;
  FilePicker: FilePicker;
  FileDownloader: FileDownloader;
  DataPreparation: DataPreparation;
}

/** Shared parts of the command services. */
export interface CommandParts {
  CommandEnvelope: CommandEnvelope;
  DirectDocuments: DirectDocuments;
}

/** The app's services and repositories, in their registration order. */
export interface AppServices {
  /**
   * TypeScript ignores the order of members, so the compiler cannot check this list against the
   * order of the registrations. Move an entry here together with its registration.
   */
  AppRouter: AppRouter;
  AuthenticationService: AuthenticationService;
  /**
   * `useScreenViewModel` looks this entry up after it has built a view model and adds the result
   * to it. A locator used with that hook must therefore supply it, even for a screen whose own
   * view model reads no service.
   */
  LiveViewModels: LiveViewModels;
  /**
   * This type, `PushNotificationService` and `ProgressUpdateTray` come from `contracts`, so what
   * callers may use of them is declared there.
   */
  NotificationService: NotificationService;
  PushNotificationService: PushNotificationService;
  GlobalHandlerService: GlobalHandlerService;
  CacheService: CacheService;
  /**
   * The types of this entry and the next come from the `commands` folder, like those in
   * `CommandParts`, but they are listed here among the services.
   */
  TaskRedisService: TaskRedisService;
  PackageRedisService: PackageRedisService;
  FilterService: FilterService;
  FolderService: FolderService;
  AssetsService: AssetsService;
  PanelService: PanelService;
  /**
   * `CalendarService` below comes from the same module but is looked up under its own name.
   */
  DateService: DateService;
  ProgressService: ProgressService;
  CalendarService: CalendarService;
  /**
   * Takes no constructor arguments and keeps no state between calls, so a test can create one
   * directly without a locator.
   */
  TextService: TextService;
  PermissionService: PermissionService;
  MapService: MapService;
  AppManagerService: AppManagerService;
  /**
   * The repositories start here. A name with `Cache` has its type under `repositories/local`, one
   * without it under `repositories/remote`. Users, projects, notifications and views have only the
   * remote entry, so there is no cache name to ask for.
   */
  UserRepository: UserRepository;
  OrganisationRepository: OrganisationRepository;
  /**
   * The screens see this class through `OrganisationCache`, a `Pick` of five members. Renaming one
   * of those on the class breaks the `Pick` at compile time.
   */
  OrganisationCacheRepository: OrganisationCacheRepository;
  ProjectUserRepository: ProjectUserRepository;
  ProjectRepository: ProjectRepository;
  ProjectUserCacheRepository: ProjectUserCacheRepository;
  /**
   * Not to be confused with `NotificationService`: the screens take only `watchNotifications` from
   * this one, through `NotificationSource`.
   */
  NotificationRepository: NotificationRepository;
  TaskRepository: TaskRepository;
  TaskCacheRepository: TaskCacheRepository;
  ViewsRepository: ViewsRepository;
  AssetsRepository: AssetsRepository;
  AssetsCacheRepository: AssetsCacheRepository;
  PanelRepository: PanelRepository;
  PanelCacheRepository: PanelCacheRepository;
  EventsRepository: EventsRepository;
  EventsCacheRepository: EventsCacheRepository;
  DocumentsRepository: DocumentsRepository;
  DocumentsCacheRepository: DocumentsCacheRepository;
  /**
   * The one pair listed cache first; the seven pairs above put the remote repository first.
   * Lookups go by name, so callers see no difference.
   */
  ClashCacheRepository: ClashCacheRepository;
  ClashRepository: ClashRepository;
  IntercomService: IntercomService;
  ProgressUpdateTray: ProgressUpdateTray;
}

/**
 * An intersection, so `keyof Registry` is the union of the three sets of names and a misspelled
 * name fails to compile. Keep names unique across the three interfaces: one declared in two of
 * them with different types would get the intersection of both types. Every entry is required,
 * which is why a test with a partial set of services has to cast its getter.
 */
export type Registry = PlatformModules & CommandParts & AppServices;
