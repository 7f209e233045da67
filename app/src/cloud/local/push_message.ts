/*
 * Turns a parsed stream event into a `PushMessage`, checking each field's type. Only a missing
 * string id rejects the whole message; other unusable parts are left out.
 */
import type { PushMessage } from '../ports';

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** A message of the stand-in's stream ({ message_id, notification?, data }); undefined if not one. */
export function pushMessageOf(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { message_id, notification, data } = value as Record<string, unknown>;
  if (typeof message_id !== 'string') return undefined;
  // Entries with non-string values are dropped: `{ a: '1', n: 2 }` keeps only `a`. Data that is no
  // plain map gives an empty one.
  const entries =
    typeof data === 'object' && data !== null && !Array.isArray(data)
      ? Object.entries(data).filter(
          (entry): entry is [string, string] => typeof entry[1] === 'string',
        )
      : [];
  const part =
    typeof notification === 'object' && notification !== null
      ? {
          title: text((notification as Record<string, unknown>).title),
          body: text((notification as Record<string, unknown>).body),
        }
      : undefined;
  return { messageId: message_id, notification: part, data: Object.fromEntries(entries) };
}
