// What a push message shows, shared by the app and the messaging service worker. Nothing
// here touches a browser or plugin API.

export interface PushContent {
  title: string;
  body: string;
  /** The address a tap opens: https only, else "". */
  url: string;
}

export interface PushMessageLike {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: Readonly<Record<string, string>>;
}

type DataMap = Readonly<Record<string, unknown>>;

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Only https addresses leave the app from a notification, never an app screen. */
export function tapAddress(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** The inner object of the data member "message", or absent when it is not a JSON object. */
function innerOf(data: DataMap | undefined): Record<string, unknown> | undefined {
  const raw = data?.message;
  if (typeof raw !== 'string') return undefined;
  try {
    const inner: unknown = JSON.parse(raw);
    return typeof inner === 'object' && inner !== null && !Array.isArray(inner)
      ? (inner as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The one address a tap on a message opens, whoever shows it and wherever it is tapped: the
 * inner "message"."url_browser", else a top-level "url_browser"; https only, else "".
 */
export function messageAddress(data: DataMap | undefined): string {
  return tapAddress(innerOf(data)?.url_browser) || tapAddress(data?.url_browser);
}

/**
 * What a notification the messaging service worker was handed carries: the SDK keeps the
 * whole message under "FCM_MSG" for those it shows itself; ours carry their "url".
 */
export function clickedAddress(notificationData: unknown): string {
  if (typeof notificationData !== 'object' || notificationData === null) return '';
  const { FCM_MSG, url } = notificationData as Record<string, unknown>;
  if (typeof FCM_MSG === 'object' && FCM_MSG !== null) {
    const data = (FCM_MSG as { data?: unknown }).data;
    return messageAddress(typeof data === 'object' && data !== null ? (data as DataMap) : {});
  }
  return tapAddress(url);
}

/**
 * The notification part when there is one, else the data member "message" (a JSON text with
 * "title", "message" and "url_browser"; absent members are ""). Undefined when there is
 * nothing to show or the data cannot be read.
 */
export function pushContentOf(message: PushMessageLike): PushContent | undefined {
  if (message.notification) {
    return {
      title: text(message.notification.title),
      body: text(message.notification.body),
      url: messageAddress(message.data),
    };
  }
  const raw = message.data?.message;
  if (raw === undefined) return undefined;
  const inner: unknown = JSON.parse(raw);
  if (typeof inner !== 'object' || inner === null || Array.isArray(inner)) {
    throw new Error('push data "message" is not an object');
  }
  const { title, message: body } = inner as Record<string, unknown>;
  return { title: text(title), body: text(body), url: messageAddress(message.data) };
}

const MAX_ID = 0x7fffffff;
let counter = 0;

/**
 * A notification id from the message id: a positive signed 32-bit value (Android refuses ids
 * of 2³¹ and above). Never derived from the content: two equal messages are two notifications.
 */
export function notificationIdOf(messageId: string | undefined): number {
  const id = messageId?.trim() ?? '';
  if (/^\d+$/.test(id) && Number(id) >= 1 && Number(id) <= MAX_ID) return Number(id);
  if (id === '') {
    counter = (counter % MAX_ID) + 1;
    return counter;
  }
  // FNV-1a over the id text, folded into 1 … 2³¹ − 1.
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return (hash % MAX_ID) + 1;
}
