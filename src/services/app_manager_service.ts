// Wipes the cache when the installed app version is not the one that last ran: the stored
// preference "app_version" against the running version name and build ("1.2.3 (45)").
import type { AppInfo } from '../platform/app_info';
import type { Preferences } from '../platform/preferences';
import type { CacheService } from './cache_service';

const APP_VERSION_KEY = 'app_version';

/** The version text of a version name and build number: "1.2.3 (45)". */
export function appVersionText(version: string, build: string): string {
  return `${version} (${build})`;
}

export class AppManagerService {
  constructor(
    readonly cacheService: Pick<CacheService, 'init' | 'clearCaches'>,
    private readonly preferences: Preferences,
    private readonly appInfo: AppInfo,
    readonly preferenceKey: string = APP_VERSION_KEY,
  ) {}

  /** Clears the cache on a first start or a version change, then stores the running version. */
  async init(): Promise<void> {
    const saved = await this.getSavedAppVersion();
    const current = await this.getCurrentAppVersion();
    if (saved !== undefined && saved === current) return;
    // Clearing a store that is not open does nothing, so it is opened first (a no-op when it is):
    // the new version must never be stored over a cache that was not emptied.
    await this.cacheService.init();
    await this.cacheService.clearCaches();
    await this.preferences.set(this.preferenceKey, current);
  }

  async getCurrentAppVersion(): Promise<string> {
    const { version, build } = await this.appInfo.getVersion();
    return appVersionText(version, build);
  }

  /** The version that last ran; undefined when none was ever stored. */
  async getSavedAppVersion(): Promise<string | undefined> {
    return (await this.preferences.get(this.preferenceKey)) ?? undefined;
  }

  async saveAppVersion(): Promise<void> {
    await this.preferences.set(this.preferenceKey, await this.getCurrentAppVersion());
  }
}
