/** A push message as the client handles it: what it shows and its data record (the routing fields). */
export type PushMessage = {
  id?: string;
  title?: string;
  body?: string;
  subtitle?: string;
  badge?: number;
  data: Record<string, unknown>;
};

/** The push facility of one platform. */
export type PushService = {
  /** The `type` sent with the subscription. */
  platformName: string;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** The address of this device for push messages, or null. */
  getToken(): Promise<string | null>;
  /**
   * A new address for this device: the push service replaced it, or it arrived only after
   * `getToken` failed (iOS, before Apple's token is there). Returns the unsubscriber.
   */
  onTokenRefresh(handler: (token: string) => void): () => void;
  createChannel(): Promise<void>;
  /**
   * A tapped notification (from the tray, or one this client displayed), once per notification
   * however many of the platform's handlers report it. Returns the unsubscriber.
   */
  onNotificationOpened(handler: (message: PushMessage) => void): () => void;
  /** A message received while the client is in the foreground. Returns the unsubscriber. */
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
  /** The notification whose tap launched the client, once, unless it was reported as tapped. */
  getInitialNotification(): Promise<PushMessage | null>;
  displayNotification(message: PushMessage): Promise<void>;
  clearTray(): Promise<void>;
  /** Sign-out, once the server has dropped the subscription: the push service forgets the token. */
  forgetToken(): Promise<void>;
  /** Ends what the service holds open for this run. */
  close(): void;
};
