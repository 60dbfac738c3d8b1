import type { AppLogger } from './logger.ts';
import { notificationPermission } from './notification_permission.ts';

/** The notification part of a push message: what the system tray would show. */
export interface PushNotificationContent {
  readonly title?: string;
  readonly body?: string;
}

export interface PushMessage {
  readonly messageId?: string;
  /** Text keys to text values, as push data always is. */
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: PushNotificationContent;
}

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type PushListener = (message: PushMessage) => void;

/** Push messaging of the default Firebase app. */
export interface PushMessagingPort {
  getToken(): Promise<string>;
  requestPermission(): Promise<PushPermission>;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: PushListener): () => void;
  /** Messages whose notification was tapped in the system tray. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** The message whose tap launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}

function dataOf(raw: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return data;
  for (const [key, value] of Object.entries(raw)) {
    if (value === undefined || value === null) continue;
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return data;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Reads a message from any JSON-like shape: {data, notification: {title, body}} or flat. */
export function pushMessageFrom(raw: unknown): PushMessage {
  const record = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const nested = record.notification;
  const source =
    nested && typeof nested === 'object' ? (nested as Record<string, unknown>) : undefined;
  const title = optionalText(source ? source.title : record.title);
  const body = optionalText(source ? source.body : record.body);
  const hasNotification = source !== undefined || title !== undefined || body !== undefined;
  return {
    messageId: optionalText(record.messageId ?? record.id),
    data: dataOf(record.data),
    notification: hasNotification ? { title, body } : undefined,
  };
}

class Listeners {
  private readonly set = new Set<PushListener>();

  add(listener: PushListener): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  get size(): number {
    return this.set.size;
  }

  deliver(message: PushMessage): void {
    for (const listener of this.set) listener(message);
  }
}

/** How long a tap that launched the app may take to be handed over by the plugin. */
const LAUNCH_TAP_WINDOW_MS = 500;

/**
 * Firebase messaging through the Capacitor plugin (the device, or a web build with a push
 * project). The plugin reports the launching tap like any other tap, right after the first
 * listener is added; a tap within a short window of asking for the initial message is that one.
 */
export class FirebasePushMessaging implements PushMessagingPort {
  private readonly received = new Listeners();
  private readonly opened = new Listeners();
  private taps: Promise<void> | undefined;
  private messages: Promise<void> | undefined;
  private launchWaiter: ((message: PushMessage) => void) | undefined;

  constructor(private readonly vapidKey?: string) {}

  private plugin() {
    return import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
  }

  async getToken(): Promise<string> {
    const plugin = await this.plugin();
    const { token } = await plugin.getToken(this.vapidKey ? { vapidKey: this.vapidKey } : {});
    return token;
  }

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await (await this.plugin()).requestPermissions();
    if (receive === 'granted') return 'authorized';
    if (receive === 'denied') return 'denied';
    return 'notDetermined';
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // Android never presents foreground messages by itself; the app shows them locally.
  }

  onMessage(listener: PushListener): () => void {
    this.messages ??= this.plugin().then(async (plugin) => {
      await plugin.addListener('notificationReceived', ({ notification }) =>
        this.received.deliver(pushMessageFrom(notification)),
      );
    });
    return this.received.add(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.listenToTaps();
    return this.opened.add(listener);
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.launchWaiter = undefined;
        resolve(undefined);
      }, LAUNCH_TAP_WINDOW_MS);
      this.launchWaiter = (message) => {
        clearTimeout(timer);
        this.launchWaiter = undefined;
        resolve(message);
      };
      this.listenToTaps();
    });
  }

  private listenToTaps(): void {
    this.taps ??= this.plugin().then(async (plugin) => {
      await plugin.addListener('notificationActionPerformed', ({ notification }) => {
        const message = pushMessageFrom(notification);
        if (this.launchWaiter) this.launchWaiter(message);
        else this.opened.deliver(message);
      });
    });
  }
}

export interface RecordingPushOptions {
  logger?: AppLogger;
  /** Base URL of the demo API; when given, messages are fetched from it. */
  demoApiBase?: string;
  /** Pause between two polls of the demo API. */
  pollIntervalMs?: number;
  fetch?: typeof fetch;
}

/**
 * Stands in when the build has no push project: records what it was asked and hands out a
 * token of its own. With the demo API it polls for messages that tests queue there, so a
 * browser can receive, open and launch with push messages.
 */
export class RecordingPushMessaging implements PushMessagingPort {
  readonly calls: string[] = [];
  private readonly received = new Listeners();
  private readonly opened = new Listeners();
  private readonly token = `recorded-${Math.random().toString(36).slice(2, 14)}`;
  private polling = false;
  private readonly logger?: AppLogger;
  private readonly demoApiBase?: string;
  private readonly pollIntervalMs: number;
  private readonly fetchFn: typeof fetch;

  constructor(options: RecordingPushOptions = {}) {
    this.logger = options.logger;
    this.demoApiBase = options.demoApiBase;
    this.pollIntervalMs = options.pollIntervalMs ?? 1000;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async getToken(): Promise<string> {
    this.record('getToken');
    return this.token;
  }

  async requestPermission(): Promise<PushPermission> {
    this.record('requestPermission');
    const permission = await notificationPermission();
    if (permission === 'granted') return 'authorized';
    if (permission === 'denied') return 'denied';
    return 'notDetermined';
  }

  async setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    this.record(`setForegroundPresentationOptions ${JSON.stringify(options)}`);
  }

  onMessage(listener: PushListener): () => void {
    this.record('onMessage');
    const remove = this.received.add(listener);
    this.startPolling();
    return remove;
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.record('onMessageOpenedApp');
    const remove = this.opened.add(listener);
    this.startPolling();
    return remove;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    this.record('getInitialMessage');
    if (!this.demoApiBase) return undefined;
    try {
      const answer = await this.post('push.initial/');
      return answer.message ? pushMessageFrom(answer.message) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Delivers a message as if it came from the push service. */
  deliver(kind: 'message' | 'opened', message: PushMessage): void {
    (kind === 'opened' ? this.opened : this.received).deliver(message);
  }

  private startPolling(): void {
    if (!this.demoApiBase || this.polling) return;
    this.polling = true;
    void this.pollLoop();
  }

  private async pollLoop(): Promise<void> {
    for (;;) {
      try {
        const answer = await this.post('push.poll/');
        const messages = Array.isArray(answer.messages) ? answer.messages : [];
        for (const item of messages) {
          const entry = item && typeof item === 'object' ? (item as Record<string, unknown>) : {};
          this.deliver(entry.kind === 'opened' ? 'opened' : 'message', pushMessageFrom(entry));
        }
      } catch {
        // The demo API may be restarting; try again at the next tick.
      }
      await new Promise((done) => setTimeout(done, this.pollIntervalMs));
    }
  }

  private async post(path: string): Promise<Record<string, unknown>> {
    const response = await this.fetchFn(`${this.demoApiBase}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      // The demo API hands each device the messages meant for its user.
      body: JSON.stringify({ push_token: this.token }),
    });
    const json: unknown = await response.json();
    return json && typeof json === 'object' ? (json as Record<string, unknown>) : {};
  }

  private record(call: string): void {
    this.calls.push(call);
    this.logger?.debug(`Push messaging: ${call}`);
  }
}
