import type { ApiClient } from '../api/apiClient';
import { rootStack, type StackHandle } from '../navigation/stack';
import { defaultPushMessaging, type NotificationChannel, type PushMessage, type PushMessaging } from '../platform/pushMessaging';
import { fetchPost } from '../models/postLookup';
import { decodePayload, encodePayload, foregroundTexts, hash32, pushTarget } from './pushData';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'zabrik_notifications',
  name: 'Notifications Zabrik',
  description: 'Réponses, mentions et nouvelles publications.',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
};

/** Resolves once the next frame has been drawn, so that the navigation stack exists. */
export const afterNextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Runs for a message received while the app is in the background, possibly without its UI.
 * The platform is initialised natively before any script runs, so there is nothing else to do.
 * A message with a notification part is shown by the system. A data-only message carrying
 * "title" or "message" is shown by expo-notifications itself, on its fallback channel: its
 * Android receiver presents any background message with a title or a text before this handler
 * runs, and asks neither this handler nor the foreground notification handler; no setting of
 * the library turns that off.
 */
export async function firebaseMessagingBackgroundHandler(): Promise<void> {}

/**
 * Connects the app to push messaging: registers the device's token, shows foreground
 * messages as local notifications, and opens what a tapped message points to.
 */
export class PushService {
  private received = 0;
  /** The token the service last accepted, so that a change event repeating it sends nothing. */
  private registeredToken: string | undefined;
  /**
   * The token the last reading gave, until the platform reports it again as a
   * change: that report belongs to the registration that read it, sent or not.
   */
  private readingEcho: string | undefined;
  /** The token reading under way, which the platform also reports as a token change. */
  private tokenRead: Promise<unknown> = Promise.resolve();
  private markRestoreEnded!: () => void;
  private readonly restoreEnded = new Promise<void>((resolve) => (this.markRestoreEnded = resolve));

  constructor(
    readonly api: ApiClient,
    readonly navigator: StackHandle = rootStack,
    private readonly messaging: PushMessaging = defaultPushMessaging,
    private readonly nextFrame: () => Promise<void> = afterNextFrame,
  ) {}

  /**
   * Told by the root once the stored session has been read: until then a tapped message
   * would fetch its post without the member's token, so openings wait for it.
   */
  sessionRestoreEnded(): void {
    this.markRestoreEnded();
  }

  /** Sets up push messaging once per run, step by step; a failing step ends it quietly. */
  async initialize(): Promise<void> {
    try {
      await this.messaging.initializeLocalNotifications((payload) => {
        const data = decodePayload(payload);
        // A payload that is not a JSON object opens nothing.
        if (data) void this.openWhenRestored(data);
      });
      await this.messaging.createChannel(NOTIFICATION_CHANNEL);
      await this.messaging.registerBackgroundHandler();
      // The answer changes nothing: foreground messages are handed on all the same.
      await this.messaging.requestPermission();
      this.messaging.onForegroundMessage((message) => void this.showForegroundNotification(message));
      this.messaging.onMessageOpened((data) => void this.openWhenRestored(data));
      const launch = await this.messaging.launchMessage();
      if (launch) void this.openWhenRestored(launch, true);
      this.messaging.onTokenChange((token) => {
        // A failed registration after a token change is ignored: the next
        // log-in or start-up sends the token again.
        this.tokenChanged(token).catch(() => undefined);
      });
    } catch {
      // Nobody waits for initialisation; its failure goes no further.
    }
  }

  /** Sends the device's push token when a member is logged in; failures reach the caller. */
  async syncRegistration(): Promise<void> {
    if (this.api.token === undefined) return;
    const reading = this.messaging.getToken().then((token) => {
      if (token) this.readingEcho = token;
      return token;
    });
    this.tokenRead = reading.catch(() => undefined);
    const token = await reading;
    if (token) await this.register(token);
  }

  /**
   * Deletes the device's push token once the member has logged out, so that
   * their messages no longer reach this phone; the next log-in registers the
   * fresh token the platform then gives.
   */
  async endRegistration(): Promise<void> {
    this.registeredToken = undefined;
    this.readingEcho = undefined;
    await this.messaging.deleteToken();
  }

  /** Sends a token; it counts as sent only once the service has accepted it for this session. */
  private async register(token: string): Promise<void> {
    const session = this.api.token;
    await this.api.registerPushToken(token);
    // Logged out, nothing was sent: the next log-in sends the token.
    if (session !== undefined && this.api.token === session) this.registeredToken = token;
  }

  /**
   * Sends a new token. The platform reports each reading again as a change:
   * that report sends nothing more, whether its registration succeeded or
   * not (a failed one is tried again at the next start, change or log-in).
   */
  private async tokenChanged(token: string): Promise<void> {
    await this.tokenRead;
    if (token === this.readingEcho) {
      this.readingEcho = undefined;
      return;
    }
    if (token === this.registeredToken) return;
    await this.register(token);
  }

  /** Shows a message received in the foreground as a notification of its own. */
  private async showForegroundNotification(message: PushMessage): Promise<void> {
    this.received += 1;
    const { title, body } = foregroundTexts(message);
    try {
      await this.messaging.showLocalNotification({
        id: hash32(`${this.received}:${message.id}`),
        channelId: NOTIFICATION_CHANNEL.id,
        title,
        body,
        payload: encodePayload(message.data),
      });
    } catch {
      // A notification that cannot be shown leaves the member where they are.
    }
  }

  /**
   * Opens the post a message's data points to, or else the notification
   * detail: what a tapped message does once the session is restored.
   */
  async openData(data: Record<string, unknown>): Promise<void> {
    const target = pushTarget(data);
    if (!this.navigator.isReady()) return;
    if (target.screen === 'NotificationDetail') {
      const { message, notificationId } = target;
      await this.navigator.push('NotificationDetail', { api: this.api, message, notificationId });
      return;
    }
    try {
      const post = await fetchPost(this.api, target.slug);
      await this.navigator.push('Post', { api: this.api, post, targetCommentId: target.targetCommentId });
    } catch {
      // A post that cannot be fetched or read opens nothing: the member stays where they were.
    }
  }

  private async openWhenRestored(data: Record<string, unknown>, launched = false): Promise<void> {
    await this.restoreEnded;
    if (launched) await this.nextFrame();
    await this.openData(data);
  }
}
