/*
 * Tests the rules around choosing seats: the time limit, the greatest number of seats, the match
 * between outbound and return, and the way back from the confirmation. Each test begins as a fresh
 * guest and uses the booking helpers to reach the screen in question, on a trip of its own. The
 * time limit is tested by moving the page's clock, so a minute and a half passes without real
 * waiting.
 */
import { expect, test } from '@playwright/test';
import { snack } from '../support/account';
import { enterAsGuest, openFresh, screen } from '../support/app';
import {
  chooseChannel,
  chooseDeparture,
  chooseFirstDeparture,
  chooseSeats,
  fillPassengers,
  freeSeats,
  pressPilih,
  searchTrip,
} from '../support/booking';

test.describe('seat map', () => {
  test('the countdown closes the map at zero', async ({ page }) => {
    await openFresh(page);
    await enterAsGuest(page);
    await searchTrip(page, { from: 'JKT01', to: 'BDG01', departDays: 4 });
    await chooseFirstDeparture(page, 'ScheduleView');
    await chooseSeats(page, 'SeatView', 1);
    const countdown = screen(page, 'SeatView').getByTestId('countdown');
    // The accessible name gives the remaining time in whole seconds, for example "Sisa waktu 88
    // detik".
    await expect(countdown).toHaveAccessibleName(/^Sisa waktu \d+ detik$/);
    await expect(countdown.getByTestId('countdown-text')).toContainText('detik');
    // Together the two steps make 91 seconds. The map must survive the first 85 and be gone after
    // 6 more, which pins the limit between those two points.
    await page.clock.runFor(85_000);
    await expect(screen(page, 'SeatView')).toBeVisible();
    await page.clock.runFor(6_000);
    await expect(screen(page, 'SeatView')).toBeHidden();
    // Closing the map leads back to the schedule, where the passenger can pick the departure
    // again; the message tells why.
    await expect(screen(page, 'ScheduleView')).toBeVisible();
    await snack(page, 'Waktu pemilihan kursi habis, silakan pilih kursi lagi');
  });

  test('at zero an open notice dialog is closed first, and the map stays', async ({ page }) => {
    await openFresh(page);
    await enterAsGuest(page);
    // This departure carries a seat notice.
    await searchTrip(page, { from: 'JKT02', to: 'BDG01', departDays: 4 });
    // The departure is named here, because the test depends on its notice and any other one might
    // open no dialog.
    await chooseDeparture(page, 'ScheduleView', 'TT010', 4);
    await chooseSeats(page, 'SeatView', 1);
    await screen(page, 'SeatView').getByTestId('pilih-kursi').click();
    await expect(page.getByTestId('confirmation-message')).toContainText('tol');
    // The same 91 seconds as above, now with the dialog lying over the map: this time the dialog
    // goes and the map remains.
    await page.clock.runFor(91_000);
    await expect(page.getByTestId('confirmation-message')).toBeHidden();
    await expect(screen(page, 'SeatView')).toBeVisible();
  });

  test('the return map refuses a fourth seat and a count other than the outbound one', async ({
    page,
  }) => {
    await openFresh(page);
    await enterAsGuest(page);
    await searchTrip(page, { from: 'JKT03', to: 'BDG03', departDays: 6, returnDays: 7 });
    await chooseFirstDeparture(page, 'ScheduleView');
    // Three is the limit, so this one choice serves both checks: a fourth seat is refused, and a
    // return with fewer seats doesn't match.
    await chooseSeats(page, 'SeatView', 3);
    await pressPilih(page, 'SeatView');
    await chooseFirstDeparture(page, 'SchedulePpView');
    await chooseSeats(page, 'SeatPpView', 3);
    // Clicked directly, since this seat is expected to be refused.
    await freeSeats(page, 'SeatPpView').first().click();
    await expect(page.getByTestId('snack-bar')).toHaveText(
      'Pilih kursi sudah limit (maksimal 3 kursi)',
    );
    await expect(screen(page, 'SeatPpView').locator('[data-selected="true"]')).toHaveCount(3);

    // Clicking a chosen seat frees it, which leaves 2 return seats against 3 outbound ones.
    await screen(page, 'SeatPpView').locator('[data-selected="true"]').first().click();
    await screen(page, 'SeatPpView').getByTestId('pilih-kursi').click();
    await expect(page.getByTestId('snack-bar')).toHaveText(
      'Jumlah kursi pulang tidak sesuai dengan jumlah kursi berangkat',
    );
    // A refused count keeps the passenger on the return map, where it can be put right.
    await expect(screen(page, 'SeatPpView')).toBeVisible();
  });

  test('going back from the confirmation shows the channel dialog again', async ({ page }) => {
    await openFresh(page);
    await enterAsGuest(page);
    await searchTrip(page, { from: 'JKT01', to: 'BDG03', departDays: 5 });
    await chooseFirstDeparture(page, 'ScheduleView');
    await chooseSeats(page, 'SeatView', 1);
    await pressPilih(page, 'SeatView');
    await fillPassengers(page, ['Dewi Lestari']);
    await chooseChannel(page);
    // Back takes off only the confirmation: the channel dialog that led to it is shown again, and
    // cancelling that leaves the payment screen.
    await page.goBack();
    await expect(screen(page, 'KonfirmasiView')).toBeHidden();
    await expect(page.getByTestId('channel-dialog')).toBeVisible();
    await page.getByTestId('channel-cancel').click();
    await expect(screen(page, 'PaymentView')).toBeVisible();
  });
});
