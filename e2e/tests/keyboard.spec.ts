/*
 * Books a one-way ticket as a guest without a single mouse click, from the first screen to the
 * booking code. Each step finds its control on the current screen, reaches it through the keyboard
 * helpers and waits for the next screen before going on. Along the way it checks where focus
 * lands: on the heading of a new screen, back on the row that opened a picker, and inside an open
 * dialog. The order of steps is that of the booking itself, so a failure early on stops all that
 * follows.
 */
import { expect, test } from '@playwright/test';
import { closeHomePopUps, openFresh, screen } from '../support/app';
import { jakartaDate } from '../support/dates';
import { pressWithKeyboard, tabTo, typeInto } from '../support/keyboard';

// The one-way booking road with the keyboard alone: Tab to move, Enter and Space to press.

test('a one-way ticket is booked from Home to the success screen with Tab, Enter and Space', async ({
  page,
}) => {
  await openFresh(page);
  await pressWithKeyboard(page, screen(page, 'PhoneView').getByTestId('masuk-tamu'));
  await expect(screen(page, 'BottomNavView')).toBeVisible();
  await closeHomePopUps(page);

  await pressWithKeyboard(page, page.getByRole('button', { name: 'Book', exact: true }));
  const book = screen(page, 'BookView');
  await expect(book).toBeVisible();
  // A new screen is announced by its title: focus starts on its heading.
  await expect(book.getByRole('heading', { name: 'Pesan' })).toBeFocused();
  // Each pair is a row on the form and the outlet to pick in it; both rows open the same picker
  // screen.
  for (const [row, outlet] of [
    ['asal', 'JKT01'],
    ['tujuan', 'BDG01'],
  ]) {
    await pressWithKeyboard(page, book.getByTestId(row));
    const picker = screen(page, 'CabangView');
    await pressWithKeyboard(page, picker.getByTestId(`outlet-${outlet}`));
    // The picker must be gone before focus is checked, as focus can return to the row only once it
    // has closed.
    await expect(picker).toBeHidden();
    // Focus came back to the row that opened the picker.
    await expect(book.getByTestId(row)).toBeFocused();
  }

  await pressWithKeyboard(page, book.getByTestId('tanggal-berangkat'));
  const calendar = screen(page, 'CalendarView');
  // isVisible below answers at once without waiting, so the days must be drawn first or the
  // calendar would be turned a month too far.
  await expect(calendar.locator('[data-testid^="day-"]').first()).toBeVisible();
  const day = calendar.getByTestId(`day-${jakartaDate(2)}`);
  // Near the end of a month the wanted day can fall in the next one, and then it isn't on the page
  // first shown.
  if (!(await day.isVisible())) await pressWithKeyboard(page, calendar.getByTestId('cal-next'));
  await pressWithKeyboard(page, day);
  await expect(calendar).toBeHidden();
  await pressWithKeyboard(page, book.getByTestId('cari-tiket'));

  const schedule = screen(page, 'ScheduleView');
  // Departures that can't be chosen carry aria-disabled and are left out, so first() is one that
  // opens the seat map.
  const departure = schedule.locator('[data-testid^="schedule-"]:not([aria-disabled="true"])');
  await expect(departure.first()).toBeVisible();
  await pressWithKeyboard(page, departure.first());

  const map = screen(page, 'SeatView');
  // The accessible name holds the seat's state: "Kursi 5, tersedia" matches, while a seat with any
  // other state after the comma does not.
  const free = map.getByRole('button', { name: /^Kursi \d+, (tersedia|promo)$/ }).first();
  await expect(free).toBeVisible();
  // The locator is looked up anew at each use, and a selected seat may no longer match the name
  // pattern. Its test id still points to the same seat.
  const seatId = (await free.getAttribute('data-testid'))!;
  // Space here and Enter elsewhere: a button has to answer to both.
  await pressWithKeyboard(page, free, 'Space');
  await expect(map.getByTestId(seatId)).toHaveAttribute('data-selected', 'true');
  await pressWithKeyboard(page, map.getByTestId('pilih-kursi'));

  const notice = page.getByRole('dialog', { name: 'Konfirmasi Pemesanan' });
  const passengers = screen(page, 'PenumpangView');
  // Only some departures have a notice, so the wait ends with whichever comes first. first() keeps
  // the locator to one element should both be there.
  await expect(notice.or(passengers).first()).toBeVisible();
  if (await notice.isVisible()) {
    await pressWithKeyboard(page, notice.getByTestId('confirmation-confirm'));
  }

  await expect(passengers).toBeVisible();
  await typeInto(page, passengers.getByLabel('Nama Pemesan'), 'Budi Santoso');
  await typeInto(page, passengers.getByLabel('Email Pemesan'), 'tamu@example.com');
  await typeInto(page, passengers.getByLabel('No Pemesan'), '081234567890');
  await typeInto(page, passengers.getByLabel('Penumpang 1'), 'Budi Santoso');
  await pressWithKeyboard(page, passengers.getByTestId('pilih-pembayaran'));

  const payment = screen(page, 'PaymentView');
  const channel = payment.locator('[data-testid^="channel-"]').first();
  await expect(channel).toBeVisible();
  await pressWithKeyboard(page, channel);
  const instructions = page.getByRole('dialog', { name: /^Cara Pembayaran/ });
  // tabTo moves the focus without pressing, so the dialog has to be up before the first Tab.
  await expect(instructions).toBeVisible();
  // Focus is inside the dialog: Tab stays there until "OK".
  await tabTo(page, instructions.getByTestId('channel-ok'));
  await page.keyboard.press('Enter');

  const confirmation = screen(page, 'KonfirmasiView');
  // A digit from 1 to 9 right after "Rp" means the total has been worked out; "Rp0" or an empty
  // field would not pass.
  await expect(confirmation.getByTestId('harga-total')).toHaveText(/Rp[1-9]/);
  await pressWithKeyboard(page, confirmation.getByTestId('pesan-sekarang'));
  await pressWithKeyboard(page, page.getByTestId('sk-ok'));

  const success = screen(page, 'PemesananSuccessView');
  await expect(success.getByTestId('kode-booking')).toHaveText(/\S{6,}/);
  await expect(success.getByTestId('kode-pembayaran')).toHaveText(/\d{6,}/);
  // The page title follows the screen too, which tells a screen reader where the passenger has
  // arrived.
  await expect(page).toHaveTitle('Pemesanan Berhasil');
});
