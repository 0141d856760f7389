// Push messages: the device token, messages that arrive while the app is in the foreground, and
// messages the user opens from the system tray. The message whose tap launched the app is the first
// opened one; it is kept from `init` until the start-up takes it. On the phone the Capacitor plugin;
// in the page a messaging module that hands messages to the listeners.
import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';

export interface PushMessage {
  /** The data map, every value as text. */
  readonly data: Readonly<Record<string, string>>;
  /** The notification part; null for a message that carries data only. */
  readonly title: string | null;
  readonly body: string | null;
}

type Listener = (message: PushMessage) => void;

export interface PushMessaging {
  /** Starts listening, so that the launching message is kept. */
  init(): Promise<void>;
  requestPermission(): Promise<boolean>;
  /** Registers the device and gives its token; null when none arrives. */
  getToken(): Promise<string | null>;
  /** The token of the last registration, without registering again. */
  readonly knownToken: string | null;
  onForegroundMessage(listener: Listener): () => void;
  /** Opened messages after the launching one; the first listener ends the wait for it. */
  onOpenedMessage(listener: Listener): () => void;
  /** The message whose tap launched the app, kept until `takeLaunchMessage`; asking ends the wait for it. */
  launchMessage(): PushMessage | null;
  takeLaunchMessage(): PushMessage | null;
  /** Deletes the device token. */
  unregister(): Promise<void>;
}

/** Texts of a data map; anything else is left out. */
export function textData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data === null || typeof data !== 'object') return out;
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

/** The shared half: listener sets and the launching message. */
abstract class MessageHub {
  private readonly foreground = new Set<Listener>();
  private readonly opened = new Set<Listener>();
  private launching: PushMessage | null = null;
  private waitingForLaunch = true;

  protected receive(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  protected open(message: PushMessage): void {
    if (this.waitingForLaunch) {
      this.waitingForLaunch = false;
      this.launching = message;
      return;
    }
    for (const listener of [...this.opened]) listener(message);
  }

  onForegroundMessage(listener: Listener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onOpenedMessage(listener: Listener): () => void {
    this.waitingForLaunch = false;
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  launchMessage(): PushMessage | null {
    // Asked and none came: later opened messages are not the launching one.
    if (this.launching === null) this.waitingForLaunch = false;
    return this.launching;
  }

  takeLaunchMessage(): PushMessage | null {
    const message = this.launching;
    this.launching = null;
    this.waitingForLaunch = false;
    return message;
  }
}

const fromSchema = (schema: PushNotificationSchema): PushMessage => ({
  data: textData(schema.data),
  title: schema.title ?? null,
  body: schema.body ?? null,
});

class CapacitorPushMessaging extends MessageHub implements PushMessaging {
  private token: string | null = null;
  private pendingToken: Promise<string | null> | null = null;

  get knownToken(): string | null {
    return this.token;
  }

  async init(): Promise<void> {
    await PushNotifications.addListener('pushNotificationReceived', (m) => this.receive(fromSchema(m)));
    await PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      this.open(fromSchema(a.notification)),
    );
  }

  async requestPermission(): Promise<boolean> {
    return (await PushNotifications.requestPermissions()).receive === 'granted';
  }

  getToken(): Promise<string | null> {
    this.pendingToken ??= new Promise<string | null>((resolve) => {
      const handles = [
        PushNotifications.addListener('registration', (token) => {
          this.token = token.value;
          finish(token.value);
        }),
        PushNotifications.addListener('registrationError', () => finish(null)),
      ];
      const finish = (token: string | null) => {
        this.pendingToken = null;
        for (const handle of handles) void handle.then((h) => h.remove());
        resolve(token);
      };
      PushNotifications.register().catch(() => finish(null));
    });
    return this.pendingToken;
  }

  async unregister(): Promise<void> {
    this.token = null;
    await PushNotifications.unregister();
  }
}

/**
 * The page's messaging: a token of its own, messages handed in by `deliver` (foreground) and
 * `openFromTray`, and a launching message given before start.
 */
export class PageMessaging extends MessageHub implements PushMessaging {
  private token: string | null = null;
  private registrations = 0;

  constructor(
    launch: PushMessage | null = null,
    private readonly newToken: () => string = () => `page-${crypto.randomUUID()}`,
  ) {
    super();
    if (launch !== null) this.open(launch);
  }

  get knownToken(): string | null {
    return this.token;
  }

  async init(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async getToken(): Promise<string | null> {
    this.registrations += 1;
    this.token ??= this.newToken();
    return this.token;
  }

  /** How often the device registered. */
  get registrationCount(): number {
    return this.registrations;
  }

  deliver(message: PushMessage): void {
    this.receive(message);
  }

  openFromTray(message: PushMessage): void {
    this.open(message);
  }

  async unregister(): Promise<void> {
    this.token = null;
  }
}

export function createPushMessaging(): PushMessaging {
  return Capacitor.isNativePlatform() ? new CapacitorPushMessaging() : new PageMessaging();
}
