import type { Db } from '../../db/database';
import { jakartaDateTime } from '../../db/jakarta_time';

/** Keeps a message for a phone number (local form); the push stand-in can call this too. */
export function addInboxMessage(
  db: Db,
  telp: string,
  title: string,
  message: string,
  sentAt: Date,
): void {
  db.prepare('INSERT INTO inbox_messages (telp, title, message, sent_at) VALUES (?, ?, ?, ?)').run(
    telp,
    title,
    message,
    sentAt.toISOString(),
  );
}

/** Newest first, as the inbox shows them. */
export function inboxOf(db: Db, telp: string): Record<string, unknown>[] {
  const rows = db
    .prepare(
      'SELECT id, title, message, sent_at FROM inbox_messages WHERE telp = ? ORDER BY sent_at DESC, id DESC LIMIT 200',
    )
    .all(telp) as { id: number; title: string; message: string; sent_at: string }[];
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    message: row.message,
    tanggal: jakartaDateTime(new Date(row.sent_at)),
  }));
}
