// In-app support: the one Intercom client of the process, set up with the deployment's settings,
// told who the signed-in user is, and asked to show its messenger.
import type { Env } from '../core/env';
import type { IntercomClient, IntercomSettings } from '../platform/intercom';

/** The environment-file keys of the Intercom settings. */
const INTERCOM_KEYS = {
  appId: 'INTERCOM_APP_ID',
  androidApiKey: 'INTERCOM_ANDROID_API_KEY',
  iosApiKey: 'INTERCOM_IOS_API_KEY',
} as const satisfies Record<keyof IntercomSettings, string>;

/** The settings as the environment file holds them (a missing key reads as ""). */
export function intercomSettingsFromEnv(env: Pick<Env, 'get'>): IntercomSettings {
  return {
    appId: env.get(INTERCOM_KEYS.appId),
    androidApiKey: env.get(INTERCOM_KEYS.androidApiKey),
    iosApiKey: env.get(INTERCOM_KEYS.iosApiKey),
  };
}

export class IntercomService {
  constructor(
    private readonly client: IntercomClient,
    /** Read at `init`, once the environment file is loaded. */
    private readonly settings: () => IntercomSettings,
  ) {}

  init(): Promise<void> {
    return this.client.initialize(this.settings());
  }

  loginUser(email: string): Promise<void> {
    return this.client.loginUser(email);
  }

  displayMessenger(): Promise<void> {
    return this.client.displayMessenger();
  }
}
