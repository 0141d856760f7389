// The support messenger's client. On Android it is the native Intercom plugin, registered by its
// name; on the web and in the local default a stand-in that only records the calls it was given.
import { Capacitor, registerPlugin } from '@capacitor/core';

/** The deployment's Intercom settings. */
export interface IntercomSettings {
  /** The workspace's app id (8 lower-case letters and digits). */
  readonly appId: string;
  readonly androidApiKey: string;
  readonly iosApiKey: string;
}

export interface IntercomClient {
  initialize(settings: IntercomSettings): Promise<void>;
  /** Identifies the signed-in user by e-mail. */
  loginUser(email: string): Promise<void>;
  /** Opens the messenger over the app. */
  displayMessenger(): Promise<void>;
}

const INTERCOM_PLUGIN = 'Intercom';

/** The calls of the native plugin used here. */
export interface IntercomPluginCalls {
  loadWithKeys(options: { appId: string; apiKeyAndroid: string; apiKeyIOS: string }): Promise<void>;
  registerIdentifiedUser(options: { email: string }): Promise<void>;
  displayMessenger(): Promise<void>;
}

export class NativeIntercom implements IntercomClient {
  constructor(
    private readonly plugin: IntercomPluginCalls = registerPlugin<IntercomPluginCalls>(INTERCOM_PLUGIN),
  ) {}

  initialize(settings: IntercomSettings): Promise<void> {
    return this.plugin.loadWithKeys({
      appId: settings.appId,
      apiKeyAndroid: settings.androidApiKey,
      apiKeyIOS: settings.iosApiKey,
    });
  }

  loginUser(email: string): Promise<void> {
    return this.plugin.registerIdentifiedUser({ email });
  }

  displayMessenger(): Promise<void> {
    return this.plugin.displayMessenger();
  }
}

/** One call the stand-in received. The keys are never kept, only whether an app id was given. */
export type IntercomCall =
  | { readonly call: 'initialize'; readonly appId: string }
  | { readonly call: 'loginUser'; readonly email: string }
  | { readonly call: 'displayMessenger' };

/** Records the calls, in order; nothing is sent anywhere. */
export class LocalIntercom implements IntercomClient {
  private readonly received: IntercomCall[] = [];

  get calls(): readonly IntercomCall[] {
    return this.received;
  }

  async initialize(settings: IntercomSettings): Promise<void> {
    this.received.push({ call: 'initialize', appId: settings.appId });
  }

  async loginUser(email: string): Promise<void> {
    this.received.push({ call: 'loginUser', email });
  }

  async displayMessenger(): Promise<void> {
    this.received.push({ call: 'displayMessenger' });
  }
}

export function createIntercom(): IntercomClient {
  return Capacitor.getPlatform() === 'android' ? new NativeIntercom() : new LocalIntercom();
}
