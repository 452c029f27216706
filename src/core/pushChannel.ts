// Shared by the push adapter and the app config (which hands them to the native projects).

/** The one notification channel of the client (Android). */
export const PUSH_CHANNEL_ID = 'channelId';

/** The small icon's drawable resource (Android). */
export const NOTIFICATION_ICON = 'notificationicon';
