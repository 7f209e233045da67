/*
 * Books a one-way trip for two as a guest, entirely through the screens, up to the payment page
 * without paying. The booking helpers have to run in the order search, departure, seats,
 * passengers, channel, since each works on the screen that the step before has opened. The two
 * passenger names must match the two seats chosen.
 */
import { expect, test } from '@playwright/test';
import { enterAsGuest, openFresh, screen } from '../support/app';
import {
  chooseChannel,
  chooseFirstDeparture,
  chooseSeats,
  fillPassengers,
  pressPilih,
  searchTrip,
} from '../support/booking';

test.describe('booking road as a guest', () => {
  test('a one-way trip is booked and its payment page opens', async ({ page }) => {
    await openFresh(page);
    await enterAsGuest(page);
    await searchTrip(page, { from: 'JKT01', to: 'BDG01', departDays: 2 });
    await chooseFirstDeparture(page, 'ScheduleView');
    await chooseSeats(page, 'SeatView', 2);
    await pressPilih(page, 'SeatView');
    await fillPassengers(page, ['Budi Santoso', 'Siti Aminah']);
    await chooseChannel(page);

    const confirmation = screen(page, 'KonfirmasiView');
    await expect(confirmation.getByText('Budi Santoso', { exact: true }).first()).toBeVisible();
    await confirmation.getByTestId('pesan-sekarang').click();
    await page.getByTestId('sk-ok').click();

    const success = screen(page, 'PemesananSuccessView');
    await expect(success).toBeVisible();
    // The codes are made by the booking, so only their shape is checked: six or more characters,
    // or digits for the payment code.
    await expect(success.getByTestId('kode-booking')).toHaveText(/\S{6,}/);
    await expect(success.getByTestId('kode-pembayaran')).toHaveText(/\d{6,}/);
    await success.getByTestId('bayar').click();

    const web = screen(page, 'WebViewScreen');
    await expect(web).toBeVisible();
    const frame = page.frameLocator('[data-testid="web-frame"]');
    await expect(frame.getByRole('button', { name: 'Bayar Sekarang' })).toBeVisible();
    // The booking is also kept in local storage for the guest, and is BOOKED since it has not been
    // paid.
    const history = await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.history_guest'),
    );
    expect(history).toContain('BOOKED');

    // Back on the payment page (the only screen left) leads to the shell, not out of the app.
    await page.goBack();
    await expect(screen(page, 'BottomNavView')).toBeVisible();
    await expect(web).toBeHidden();
  });
});
