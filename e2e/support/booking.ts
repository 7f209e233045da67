/*
 * Drives the booking journey through the app's own screens, from the home menu to the confirmation
 * screen. searchTrip fills in the trip form with chooseOutlet and pickDay; a departure is then
 * tapped, and chooseSeats, pressPilih, fillPassengers and chooseChannel follow in that order. No
 * state is kept between calls: each helper finds its screen by test id, so the step before must
 * have left that screen showing. The list and seat helpers take a screen name, so the return leg
 * uses them again with the Pp screens.
 */
import { expect, type Page } from '@playwright/test';
import { screen } from './app';
import { jakartaDate } from './dates';

export async function pickDay(page: Page, ymd: string): Promise<void> {
  const calendar = screen(page, 'CalendarView');
  await expect(calendar).toBeVisible();
  // The month grid draws a moment after the screen opens: wait for it before looking for the day.
  await expect(calendar.locator('[data-testid^="day-"]').first()).toBeVisible();
  const day = calendar.getByTestId(`day-${ymd}`);
  // Pages forward only, at most four months. If the day is still not shown, the click after the
  // loop waits for it and fails on the timeout.
  for (let i = 0; i < 4 && !(await day.isVisible()); i++) {
    const month = await calendar.getByTestId('cal-month').textContent();
    await calendar.getByTestId('cal-next').click();
    // isVisible() does not wait, so without this the loop could test the old month's grid and page
    // past the right one.
    await expect(calendar.getByTestId('cal-month')).not.toHaveText(month ?? '');
  }
  await day.click();
  await expect(calendar).toBeHidden();
}

export async function chooseOutlet(
  page: Page,
  row: 'asal' | 'tujuan',
  outletId: string,
): Promise<void> {
  await screen(page, 'BookView').getByTestId(row).click();
  const picker = screen(page, 'CabangView');
  await picker.getByTestId(`outlet-${outletId}`).click();
  await expect(picker).toBeHidden();
}

export interface Search {
  from: string;
  to: string;
  /**
   * Days from today in Jakarta, as jakartaDate counts them.
   */
  departDays: number;
  returnDays?: number;
}

/** From the home tab: trip search filled in and "Cari Tiket" pressed. */
export async function searchTrip(page: Page, search: Search): Promise<void> {
  await page.getByTestId('menu-book').click();
  const book = screen(page, 'BookView');
  await expect(book).toBeVisible();
  await chooseOutlet(page, 'asal', search.from);
  await chooseOutlet(page, 'tujuan', search.to);
  await book.getByTestId('tanggal-berangkat').click();
  await pickDay(page, jakartaDate(search.departDays));
  // Compared with undefined because 0 is a valid value: a return on the same day.
  if (search.returnDays !== undefined) {
    await book.getByTestId('switch-pp').click();
    await book.getByTestId('tanggal-pulang').click();
    await pickDay(page, jakartaDate(search.returnDays));
  }
  await book.getByTestId('cari-tiket').click();
}

/** Taps the first departure on the list on top that can be chosen. */
export async function chooseFirstDeparture(
  page: Page,
  listScreen: 'ScheduleView' | 'SchedulePpView',
): Promise<void> {
  const list = screen(page, listScreen);
  await expect(list.locator('[data-testid^="schedule-"]').first()).toBeVisible();
  // The wait above is met by a disabled row too; this click then waits for one that can be chosen.
  await list.locator('[data-testid^="schedule-"]:not([aria-disabled="true"])').first().click();
}

export function freeSeats(page: Page, mapScreen: 'SeatView' | 'SeatPpView') {
  return screen(page, mapScreen).locator(
    '[data-testid^="seat-"][role="button"]:not([data-selected])',
  );
}

export async function chooseSeats(
  page: Page,
  mapScreen: 'SeatView' | 'SeatPpView',
  count: number,
): Promise<string[]> {
  const map = screen(page, mapScreen);
  await expect(freeSeats(page, mapScreen).first()).toBeVisible();
  const labels: string[] = [];
  for (let i = 0; i < count; i++) {
    // The locator is evaluated anew on each use and leaves out selected seats. With 1A and 1B
    // free, the first round takes 1A and the second finds 1B first.
    const seat = freeSeats(page, mapScreen).first();
    // Read before the click: once the seat is selected, `seat` resolves to the next free one, so
    // the check below must go by this id.
    const id = (await seat.getAttribute('data-testid'))!;
    await seat.click();
    await expect(map.getByTestId(id)).toHaveAttribute('data-selected', 'true');
    labels.push(id.slice('seat-'.length));
  }
  return labels;
}

/** "PILIH", then "YA, LANJUTKAN" when the platform has a seat notice. */
export async function pressPilih(page: Page, mapScreen: 'SeatView' | 'SeatPpView'): Promise<void> {
  await screen(page, mapScreen).getByTestId('pilih-kursi').click();
  const confirm = page.getByTestId('confirmation-confirm');
  const next = page.locator(
    '[data-testid="PenumpangView"]:visible, [data-testid="SchedulePpView"]:visible',
  );
  // Waits for whichever comes first, the notice or the next screen, because the isVisible() below
  // answers at once and would miss a notice still on its way.
  await expect(confirm.or(next).first()).toBeVisible();
  if (await confirm.isVisible()) await confirm.click();
}

export async function fillPassengers(page: Page, names: string[]): Promise<void> {
  const form = screen(page, 'PenumpangView');
  await expect(form).toBeVisible();
  // The first name is also the booker's, so `names` needs at least one entry.
  await form.getByTestId('nama-pemesan').fill(names[0]);
  await form.getByTestId('email-pemesan').fill('tamu@example.com');
  await form.getByTestId('no-pemesan').fill('081234567890');
  for (const [index, name] of names.entries()) {
    await form.getByTestId(`penumpang-${index + 1}`).fill(name);
  }
  await form.getByTestId('pilih-pembayaran').click();
  await expect(screen(page, 'PaymentView')).toBeVisible();
}

/** Taps a payment channel and confirms its instructions dialog. */
export async function chooseChannel(page: Page): Promise<void> {
  const payment = screen(page, 'PaymentView');
  await payment.locator('[data-testid^="channel-"]').first().click();
  await expect(page.getByTestId('channel-dialog')).toBeVisible();
  await page.getByTestId('channel-ok').click();
  await expect(screen(page, 'KonfirmasiView')).toBeVisible();
}

/** The departure row of a timetable on the list on top (ids are "<timetable>-<yyyymmdd>"). */
export async function chooseDeparture(
  page: Page,
  listScreen: 'ScheduleView' | 'SchedulePpView',
  timetable: string,
  days: number,
): Promise<void> {
  // For 2026-12-05 and timetable "T1" this gives "schedule-T1-20261205".
  const id = `schedule-${timetable}-${jakartaDate(days).replaceAll('-', '')}`;
  await screen(page, listScreen).getByTestId(id).click();
}
