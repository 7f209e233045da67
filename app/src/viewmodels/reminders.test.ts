/*
 * Checks how reminders are derived from a booking and how the planner keeps the device in step
 * with them. The pure functions are tested with a fixed time passed in, the planner with an
 * in-memory port and the test storage. The planner case is one sequence: every sync starts from
 * the ids and permission answer the one before it left behind.
 */
import { describe, expect, it } from 'vitest';
import { setupTestLocator } from '../testing/test_locator';
import { StorageKeys } from '../services/storage_service';
import type { Reminder, RemindersPort } from '../device/reminders_port';
import { bookingObject, ticketEntry } from '../testing/after_purchase_fixture';
import { ReminderPlanner, reminderId, remindersFor } from './reminders';

/**
 * 08:00 WIB, which is 01:00 UTC. The expected instants below are in UTC, seven hours behind the
 * booking's times.
 */
const NOW = Date.parse('2026-12-20T08:00:00+07:00');

/**
 * Keyed by id like a real schedule, so setting an id again replaces its entry, and `asked` counts
 * the permission prompts.
 */
class FakeReminders implements RemindersPort {
  permission = 'prompt';
  answer = 'granted';
  asked = 0;
  readonly pending = new Map<number, Reminder>();
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.asked += 1;
    // The answer sticks, so a later check sees it without another request.
    this.permission = this.answer;
    return this.answer;
  }
  async schedule(reminders: Reminder[]) {
    for (const r of reminders) this.pending.set(r.id, r);
  }
  async cancel(ids: number[]) {
    for (const id of ids) this.pending.delete(id);
  }
}

const paid = (tgl = '2026-12-22', jam = '06:00') =>
  bookingObject({
    status: 'PAID',
    detail_tiket: [
      ticketEntry({ tgl_berangkat: tgl, jam_berangkat: jam, penumpang: { no_tiket: 'TK1' } }),
    ],
  });

describe('reminders', () => {
  it('ids are stable signed 32-bit numbers, different per booking and ticket', () => {
    const ids = ['TRV1#bayar', 'TRV1#TK1', 'TRV1#TK2', 'TRV2#TK1'].map(reminderId);
    expect(new Set(ids).size).toBe(4);
    // `id | 0` gives back the same number only for a signed 32-bit integer.
    for (const id of ids) expect(id).toBe(id | 0);
    expect(reminderId('TRV1#TK1')).toBe(ids[1]);
  });

  it('reminds of the payment 30 minutes before the deadline, for bookings made here only', () => {
    const booked = bookingObject({ batas_pembayaran: '2026-12-20 10:00:00' });
    const [payment] = remindersFor(booked, NOW, true);
    expect(payment).toMatchObject({
      title: 'Segera selesaikan pembayaran',
      body: 'Pembayaran TRVTEST berakhir pukul 10:00 WIB',
      payload: 'detail:TRVTEST',
    });
    // 10:00 WIB less 30 minutes is 09:30 WIB, or 02:30 UTC.
    expect(payment.at.toISOString()).toBe('2026-12-20T02:30:00.000Z');
    expect(remindersFor(booked, NOW, false)).toEqual([]);
    // At 09:45 the reminder time of 09:30 has passed, so nothing is wanted although the deadline
    // is still ahead.
    expect(remindersFor(booked, Date.parse('2026-12-20T09:45:00+07:00'), true)).toEqual([]);
  });

  it('reminds of each paid departure two hours before', () => {
    const [trip] = remindersFor(paid(), NOW, false);
    expect(trip).toMatchObject({
      title: 'Perjalanan Anda hari ini',
      body: 'Jakarta Slipi → Bandung Pasteur berangkat pukul 06:00',
    });
    // 06:00 WIB on the 22nd less two hours is 04:00 WIB, which is 21:00 UTC on the 21st.
    expect(trip.at.toISOString()).toBe('2026-12-21T21:00:00.000Z');
  });

  it('asks once, sets, moves, cancels when cancelled, and remembers a refusal', async () => {
    const env = setupTestLocator();
    // The guest history must name the booking, or the planner would not count it as made here and
    // would set no payment reminder.
    await env.storage.setString(
      StorageKeys.historyGuest,
      JSON.stringify([{ kode_booking: 'TRVTEST' }]),
    );
    const port = new FakeReminders();
    const planner = new ReminderPlanner(env.storage, port, () => NOW);

    await planner.sync(bookingObject({ batas_pembayaran: '2026-12-20 10:00:00' }));
    expect([...port.pending.values()].map((r) => r.title)).toEqual([
      'Segera selesaikan pembayaran',
    ]);
    await planner.sync(paid());
    expect([...port.pending.values()].map((r) => r.title)).toEqual(['Perjalanan Anda hari ini']);
    // Same ticket, so same id: the entry moves to 07:00 WIB on the 23rd instead of becoming a
    // second one.
    await planner.sync(paid('2026-12-23', '09:00'));
    expect([...port.pending.values()].map((r) => r.at.toISOString())).toEqual([
      '2026-12-23T00:00:00.000Z',
    ]);
    await planner.sync(bookingObject({ status: 'CANCELLED' }));
    expect(port.pending.size).toBe(0);
    expect(port.asked).toBe(1);

    const refusing = new FakeReminders();
    refusing.answer = 'denied';
    const other = new ReminderPlanner(env.storage, refusing, () => NOW);
    // Clears the state left by the first planner, which shares this storage.
    await env.storage.setString(StorageKeys.pengingat, '{}');
    await other.sync(paid());
    // Back to undecided, so only the stored refusal can keep the second sync from asking again.
    refusing.permission = 'prompt';
    await other.sync(paid());
    expect([refusing.asked, refusing.pending.size]).toEqual([1, 0]);
  });
});
