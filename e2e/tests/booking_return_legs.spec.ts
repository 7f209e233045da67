/*
 * Books a return trip as a guest and follows its times and prices across the screens. The test
 * picks a departure and a seat for each direction, fills in the orderer, applies a voucher on the
 * payment screen and stops at the confirmation. The two departure times and the fare are read
 * early and compared with what later screens show, so the steps have to run in this order.
 */
import { expect, test, type Page } from '@playwright/test';
import { enterAsGuest, openFresh, screen } from '../support/app';
import { chooseChannel, chooseSeats, pressPilih, searchTrip } from '../support/booking';
import { jakartaDisplayDate } from '../support/dates';

// Outlets, days and phone number of this file only: no other journey books these seats.
const SEARCH = { from: 'JKT02', to: 'BDG02', departDays: 10, returnDays: 12 } as const;
const PHONE = '081277705251';
const shots = process.env.E2E_SCREENSHOTS;

/** Chooses the first open departure and answers its time ("06:00"). */
async function firstDepartureTime(page: Page, list: 'ScheduleView' | 'SchedulePpView') {
  const row = screen(page, list)
    .locator('[data-testid^="schedule-"]:not([aria-disabled="true"])')
    .first();
  await expect(row).toBeVisible();
  // Takes the first time in the row's text, so a row with 06:00 followed by 09:00 yields 06:00. It
  // is read before the click because the click leaves this list. A row without a time makes the
  // index on null throw and ends the test here.
  const time = /\d{2}:\d{2}/.exec((await row.textContent()) ?? '')![0];
  await row.click();
  return time;
}

async function fillOrderer(page: Page) {
  const form = screen(page, 'PenumpangView');
  await expect(form).toBeVisible();
  await form.getByTestId('nama-pemesan').fill('Dewi Lestari');
  await form.getByTestId('email-pemesan').fill('dewi.pulang@example.com');
  await form.getByTestId('no-pemesan').fill(PHONE);
  await form.getByTestId('penumpang-1').fill('Dewi Lestari');
  await form.getByTestId('pilih-pembayaran').click();
  await expect(screen(page, 'PaymentView')).toBeVisible();
}

/**
 * Keeps digits and the decimal comma, then drops what follows the comma: Rp150.000,00 becomes
 * 150000,00 and then 150000. Null gives 0.
 */
const rupiah = (text: string | null) => Number((text ?? '').replace(/[^\d,]/g, '').split(',')[0]);

test('a return trip: the payment list totals after the voucher, the confirmation shows both legs', async ({
  page,
}) => {
  await openFresh(page);
  await enterAsGuest(page);
  await searchTrip(page, SEARCH);
  const jamPergi = await firstDepartureTime(page, 'ScheduleView');
  await chooseSeats(page, 'SeatView', 1);
  await pressPilih(page, 'SeatView');
  const jamPulang = await firstDepartureTime(page, 'SchedulePpView');
  await chooseSeats(page, 'SeatPpView', 1);
  await pressPilih(page, 'SeatPpView');
  await fillOrderer(page);

  const payment = screen(page, 'PaymentView');
  // This waits until the total is a real amount that does not start with 0. The fare below is read
  // once, without retrying, so it relies on this wait.
  await expect(payment.getByTestId('harga-total')).toHaveText(/^Rp[1-9][\d.]*,00$/);
  await expect(payment.getByTestId('harga-diskon')).toHaveCount(0);
  const fare = rupiah(await payment.getByTestId('harga-total').textContent());

  await payment.getByTestId('gunakan-voucher').click();
  const vouchers = screen(page, 'VoucherView');
  await vouchers.getByTestId('input-voucher').fill('HEMAT20');
  await vouchers.getByTestId('voucher-gunakan').click();
  await expect(page.getByText('Voucher Berhasil digunakan')).toBeVisible();
  await page.clock.runFor(3500);
  await expect(vouchers).toBeHidden();
  const discounted = screen(page, 'PaymentView');
  await expect(discounted.getByTestId('voucher-chip')).toContainText('HEMAT20');
  // The voucher comes off the total on the list, shown as its own line.
  await expect(discounted.getByTestId('harga-diskon')).toHaveText('- Rp20.000,00');
  // With a fare of 150000 this expects Rp130.000,00, since id-ID groups thousands with dots.
  await expect(discounted.getByTestId('harga-total')).toHaveText(
    `Rp${(fare - 20000).toLocaleString('id-ID')},00`,
  );
  if (shots) await page.screenshot({ path: `${shots}/payment.png` });

  await chooseChannel(page);
  const confirmation = screen(page, 'KonfirmasiView');
  await expect(confirmation.getByTestId('konf-waktu-pergi')).toHaveText(
    `${jakartaDisplayDate(SEARCH.departDays)} | ${jamPergi}`,
  );
  await expect(confirmation.getByTestId('konf-waktu-pulang')).toHaveText(
    `${jakartaDisplayDate(SEARCH.returnDays)} | ${jamPulang}`,
  );
  // The return leg runs the outbound outlets the other way round.
  const pergi = (
    await confirmation.getByTestId('konf-rute-pergi').locator('span').allTextContents()
  ).filter((t) => t !== '→');
  const pulang = (
    await confirmation.getByTestId('konf-rute-pulang').locator('span').allTextContents()
  ).filter((t) => t !== '→');
  // Without the length check two empty lists would pass as reversals of each other. The spread
  // below copies pergi because reverse works in place.
  expect(pergi).toHaveLength(2);
  expect(pulang).toEqual([...pergi].reverse());
  await expect(confirmation.getByText('Pulang', { exact: true })).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/konfirmasi.png` });
});
