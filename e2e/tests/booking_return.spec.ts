/*
 * Books a return trip for three as a guest, through the screens: outbound departure and seats,
 * then the same for the way back, passengers, voucher, channel and confirmation. The seats
 * returned by chooseSeats are kept for both legs, because the Flexi boxes on the confirmation are
 * found by leg and seat. The surcharge and discount are read there before the order is placed and
 * again on the success screen.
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

test('a return trip with Flexi on two of three seats and a voucher is booked', async ({ page }) => {
  await openFresh(page);
  await enterAsGuest(page);
  await searchTrip(page, { from: 'JKT01', to: 'BDG02', departDays: 3, returnDays: 5 });
  await chooseFirstDeparture(page, 'ScheduleView');
  const outbound = await chooseSeats(page, 'SeatView', 3);
  await pressPilih(page, 'SeatView');
  await expect(screen(page, 'SchedulePpView')).toBeVisible();
  await chooseFirstDeparture(page, 'SchedulePpView');
  const inbound = await chooseSeats(page, 'SeatPpView', 3);
  await pressPilih(page, 'SeatPpView');
  await fillPassengers(page, ['Budi Santoso', "Siti Nur'aini", 'Agus Salim']);

  const payment = screen(page, 'PaymentView');
  // Taken before the voucher is entered, as the payment screen read here is replaced afterwards.
  const before = await payment.getByTestId('harga-total').textContent();
  await payment.getByTestId('gunakan-voucher').click();
  const vouchers = screen(page, 'VoucherView');
  await vouchers.getByTestId('input-voucher').fill('HEMAT20');
  await vouchers.getByTestId('voucher-gunakan').click();
  await expect(page.getByText('Voucher Berhasil digunakan')).toBeVisible();
  // The message is cleared by moving the page clock and not by waiting in real time.
  await page.clock.runFor(3500);
  await expect(page.getByText('Voucher Berhasil digunakan')).toBeHidden();
  await expect(vouchers).toBeHidden();
  // The accepted voucher replaced the payment screen: one payment screen, the new one.
  await expect(page.locator('[data-testid="PaymentView"]')).toHaveCount(1);
  await expect(screen(page, 'PaymentView').getByTestId('harga-total')).toHaveText(/Rp/);
  expect(before).toMatch(/Rp/);

  await chooseChannel(page);
  const confirmation = screen(page, 'KonfirmasiView');
  // Each box says whose seat and which leg it is for, so a screen reader tells them apart.
  const flexi = (name: string) => confirmation.getByRole('checkbox', { name, exact: true });
  await expect(flexi(`Flexi Schedule Pulang, Kursi ${inbound[0]}`)).toBeVisible();
  // Of the three outbound seats, the first and third are ticked and the second is skipped; the two
  // together make the Rp50.000,00 checked below.
  await flexi(`Flexi Schedule, Kursi ${outbound[0]}`).click();
  await flexi(`Flexi Schedule, Kursi ${outbound[2]}`).click();
  await expect(flexi(`Flexi Schedule, Kursi ${outbound[0]}`)).toBeChecked();
  await expect(confirmation.getByTestId('harga-biaya-flexi-schedule')).toHaveText('+ Rp50.000,00');
  await expect(confirmation.getByTestId('harga-diskon')).toHaveText('- Rp20.000,00');
  await confirmation.getByTestId('pesan-sekarang').click();
  await page.getByTestId('sk-ok').click();

  const success = screen(page, 'PemesananSuccessView');
  await expect(success.getByTestId('kode-booking')).toHaveText(/\S{6,}/);
  await expect(success.getByText('Rp50.000,00')).toBeVisible();
  await expect(success.getByText('Rp20.000,00')).toBeVisible();
});
