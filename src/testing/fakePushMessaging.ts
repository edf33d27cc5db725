// Replaces the device's push client in tests: records what the app asked of it
// and plays the platform's events (messages, taps, token changes).
import type { LocalNotification, NotificationChannel, PushMessage, PushMessaging } from '../platform/pushMessaging';

export type PushStep =
  | 'initializeLocalNotifications'
  | 'createChannel'
  | 'registerBackgroundHandler'
  | 'requestPermission'
  | 'onForegroundMessage'
  | 'onMessageOpened'
  | 'launchMessage'
  | 'onTokenChange';

export class FakePushMessaging implements PushMessaging {
  /** The set-up calls, in the order they were made. */
  readonly steps: PushStep[] = [];
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  token: string | undefined = 'device-token';
  launch: Record<string, unknown> | undefined;
  /**
   * Reading the token also reports it to the token-change listener, as the
   * device's client does: just after the reading's answer, or just before it.
   */
  tokenEcho: 'after' | 'before' = 'after';
  /** A step that throws when it is reached. */
  failAt: PushStep | undefined;
  tokenRequests = 0;

  private localTap?: (payload: string | undefined) => void;
  private foreground?: (message: PushMessage) => void;
  private opened?: (data: Record<string, unknown>) => void;
  private tokenListener?: (token: string) => void;

  private step(name: PushStep) {
    this.steps.push(name);
    if (this.failAt === name) throw new Error(`${name} failed`);
  }

  initializeLocalNotifications = async (onTap: (payload: string | undefined) => void) => {
    this.step('initializeLocalNotifications');
    this.localTap = onTap;
  };
  createChannel = async (channel: NotificationChannel) => {
    this.step('createChannel');
    this.channels.push(channel);
  };
  registerBackgroundHandler = async () => this.step('registerBackgroundHandler');
  requestPermission = async () => this.step('requestPermission');
  onForegroundMessage = (listener: (message: PushMessage) => void) => {
    this.step('onForegroundMessage');
    this.foreground = listener;
  };
  onMessageOpened = (listener: (data: Record<string, unknown>) => void) => {
    this.step('onMessageOpened');
    this.opened = listener;
  };
  launchMessage = async () => {
    this.step('launchMessage');
    return this.launch;
  };
  onTokenChange = (listener: (token: string) => void) => {
    this.step('onTokenChange');
    this.tokenListener = listener;
  };
  showLocalNotification = async (notification: LocalNotification) => void this.shown.push(notification);
  /** How many times the device's token was deleted; each deletion makes the next token a fresh one. */
  tokenDeletions = 0;
  deleteToken = async () => {
    this.tokenDeletions += 1;
    this.token = `device-token-${this.tokenDeletions + 1}`;
  };
  getToken = async () => {
    this.tokenRequests += 1;
    const token = this.token;
    const echo = () => {
      if (token) this.tokenListener?.(token);
    };
    await null;
    if (this.tokenEcho === 'before') echo();
    else setImmediate(echo);
    return token;
  };

  /** A message arrives while the app is in the foreground. */
  receive(message: Partial<PushMessage> & Pick<PushMessage, 'data'>): void {
    this.listener(this.foreground, 'foreground messages')({ id: 'message-1', ...message });
  }
  /** The member taps a system notification. */
  tapSystemNotification(data: Record<string, unknown>): void {
    this.listener(this.opened, 'opened messages')(data);
  }
  /** The member taps one of the app's local notifications (the last shown by default). */
  tapLocalNotification(payload: string | undefined = this.shown.at(-1)?.payload): void {
    this.listener(this.localTap, 'local taps')(payload);
  }
  changeToken(token: string): void {
    this.listener(this.tokenListener, 'token changes')(token);
  }

  private listener<T>(listener: ((value: T) => void) | undefined, what: string): (value: T) => void {
    if (!listener) throw new Error(`nothing subscribed to ${what}`);
    return listener;
  }
}
