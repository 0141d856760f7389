// The app's version and build number: from the installed package on the phone (Capacitor's App
// plugin), from package.json on the web and in the local default.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { version as packageVersion } from '../../package.json';

export interface AppVersion {
  /** The version name, such as "1.4.2". */
  readonly version: string;
  /** The build number, as text. */
  readonly build: string;
}

export interface AppInfo {
  getVersion(): Promise<AppVersion>;
}

/** The part of Capacitor's App plugin used here. */
export interface AppPlugin {
  getInfo(): Promise<{ version: string; build: string }>;
}

export class CapacitorAppInfo implements AppInfo {
  constructor(private readonly plugin: AppPlugin = App) {}

  async getVersion(): Promise<AppVersion> {
    const { version, build } = await this.plugin.getInfo();
    return { version, build };
  }
}

/** A fixed version: the web build's own package version unless given. */
export class StaticAppInfo implements AppInfo {
  constructor(private readonly value: AppVersion = { version: packageVersion, build: '0' }) {}

  async getVersion(): Promise<AppVersion> {
    return this.value;
  }
}

export function createAppInfo(): AppInfo {
  return Capacitor.isNativePlatform() ? new CapacitorAppInfo() : new StaticAppInfo();
}
