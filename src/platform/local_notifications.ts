// Local notifications: channels, one notification shown at a time, and the tap callback. On the
// phone the Capacitor plugin; in the page (the local default and tests) a banner with the same tap
// callback.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
}

export interface ShownNotification {
  readonly id: number;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  /** Handed back on tap; null for none. */
  readonly payload: string | null;
}

export interface NotificationTap {
  readonly id: number;
  readonly actionId: string;
  readonly payload: string | null;
}

export interface LocalNotifications {
  /** Creates the channels that do not exist yet and sets the small icon. */
  init(icon: string, channels: readonly NotificationChannel[]): Promise<void>;
  /** Shows the notification; one with the same id replaces it. */
  show(notification: ShownNotification): Promise<void>;
  /** Calls the listener for every tapped notification; the function stops it. */
  onTap(listener: (tap: NotificationTap) => void): () => void;
  /** Asks for the permission to show notifications; whether it is granted. */
  requestPermission(): Promise<boolean>;
}

/** Highest importance: sound, vibration and a heads-up banner. */
const MAX_IMPORTANCE = 5;
const PUBLIC = 1;

class CapacitorLocalNotifications implements LocalNotifications {
  private icon = '';

  async init(icon: string, channels: readonly NotificationChannel[]): Promise<void> {
    this.icon = icon;
    const existing = new Set((await Plugin.listChannels()).channels.map((c) => c.id));
    for (const channel of channels) {
      if (existing.has(channel.id)) continue;
      await Plugin.createChannel({
        id: channel.id,
        name: channel.name,
        importance: MAX_IMPORTANCE,
        visibility: PUBLIC,
        vibration: true,
        lights: false,
      });
    }
  }

  async show(notification: ShownNotification): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          channelId: notification.channelId,
          title: notification.title,
          body: notification.body,
          smallIcon: this.icon,
          autoCancel: true,
          extra: { payload: notification.payload },
        },
      ],
    });
  }

  onTap(listener: (tap: NotificationTap) => void): () => void {
    const handle = Plugin.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      listener({
        id: action.notification.id,
        actionId: action.actionId,
        payload: typeof extra?.payload === 'string' ? extra.payload : null,
      });
    });
    return () => void handle.then((h) => h.remove());
  }

  async requestPermission(): Promise<boolean> {
    return (await Plugin.requestPermissions()).display === 'granted';
  }
}

/** A banner at the top of the page; a click on it is the tap. */
export class PageBannerNotifications implements LocalNotifications {
  private readonly listeners = new Set<(tap: NotificationTap) => void>();
  private shownNow: ShownNotification | null = null;
  private banner: HTMLElement | null = null;

  constructor(private readonly host: () => HTMLElement | null = () => globalThis.document?.body ?? null) {}

  /** The notification on screen, if any. */
  get shown(): ShownNotification | null {
    return this.shownNow;
  }

  async init(): Promise<void> {}

  async show(notification: ShownNotification): Promise<void> {
    this.dismiss();
    this.shownNow = notification;
    const host = this.host();
    if (host === null) return;
    const banner = host.ownerDocument.createElement('button');
    banner.type = 'button';
    banner.className = 'velbo-notification-banner';
    banner.dataset.testid = 'notification-banner';
    banner.dataset.channel = notification.channelId;
    for (const [className, text] of [
      ['velbo-notification-banner__title', notification.title],
      ['velbo-notification-banner__body', notification.body],
    ]) {
      const line = host.ownerDocument.createElement('span');
      line.className = className;
      line.textContent = text;
      banner.append(line);
    }
    banner.addEventListener('click', () => this.tap());
    host.append(banner);
    this.banner = banner;
  }

  /** Taps the shown notification: it goes away and its payload reaches the listeners. */
  tap(actionId = 'tap'): void {
    const shown = this.shownNow;
    if (shown === null) return;
    this.dismiss();
    for (const listener of [...this.listeners]) listener({ id: shown.id, actionId, payload: shown.payload });
  }

  onTap(listener: (tap: NotificationTap) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  private dismiss(): void {
    this.shownNow = null;
    this.banner?.remove();
    this.banner = null;
  }
}

/** The phone's notifications on a device, the page's banner elsewhere. */
export function createLocalNotifications(): LocalNotifications {
  return Capacitor.isNativePlatform() ? new CapacitorLocalNotifications() : new PageBannerNotifications();
}
