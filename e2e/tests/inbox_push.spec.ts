/*
 * Checks the inbox and the push messages that fill it, against the platform's own developer route.
 * The inbox tests cover a filled list, a guest's empty one and a failed load with its retry. The
 * push test sends one long message and follows it from the system notification to the address it
 * opens, then to the top of the inbox and the full text. Tests that sign in share the customer
 * BUDI, so they look for particular messages and not for an exact number of rows.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeHomePopUps, enterAsGuest, openFresh, screen } from '../support/app';
import { BUDI, PLATFORM_URL, look, startSignedIn } from '../support/home';
import { recordNotifications } from '../support/notifications';

const openInbox = async (page: Page) => {
  await screen(page, 'HomeView').getByRole('button', { name: 'Inbox', exact: true }).click();
  await expect(screen(page, 'InboxView')).toBeVisible();
};

test.describe('inbox', () => {
  test("lists a signed-in user's messages and opens one whole", async ({ page }) => {
    await startSignedIn(page, BUDI);
    await closeHomePopUps(page);
    await openInbox(page);
    const rows = screen(page, 'InboxView').getByTestId('inbox-row');
    await expect(rows.first()).toContainText('Pembayaran berhasil');
    // Filtering by text finds the message wherever it stands in the list, and the count of 1 shows
    // that it isn't listed twice.
    await expect(rows.filter({ hasText: 'Promo akhir pekan' })).toHaveCount(1);
    await look(page, 'inbox_list');
    await rows.filter({ hasText: 'Promo akhir pekan' }).click();
    const detail = screen(page, 'DetailInboxView');
    await expect(detail).toContainText('Detail Notifikasi');
    await expect(detail).toContainText(
      'Nikmati potongan Rp20.000,00 untuk perjalanan Jakarta - Bandung setiap Sabtu dan Minggu. Gunakan kode voucher yang tersedia di menu Voucher.',
    );
    await look(page, 'inbox_detail');
  });

  test('shows "Pesan Tidak Tersedia" to a guest', async ({ page }) => {
    await openFresh(page);
    await enterAsGuest(page);
    await openInbox(page);
    await expect(screen(page, 'InboxView').getByText('Pesan Tidak Tersedia')).toBeVisible();
  });

  test('a failed load offers "Coba lagi", which loads the list', async ({ page }) => {
    // The handler reads this variable on each request, so setting it to false later lets the retry
    // through without touching the route.
    let fail = true;
    await page.route('**/fcm/inbox*', (route) =>
      fail ? route.fulfill({ status: 502, body: '<h1>Bad Gateway</h1>' }) : route.continue(),
    );
    await startSignedIn(page, BUDI);
    await closeHomePopUps(page);
    await openInbox(page);
    const inbox = screen(page, 'InboxView');
    await expect(inbox.getByText('Gagal memuat data')).toBeVisible();
    // A failed load must not pass for an empty inbox: the two states have different texts and only
    // one may show.
    await expect(inbox.getByText('Pesan Tidak Tersedia')).toHaveCount(0);
    await look(page, 'inbox_failed');
    fail = false;
    await inbox.getByRole('button', { name: 'Coba lagi' }).click();
    await expect(inbox.getByTestId('inbox-row').first()).toBeVisible();
  });
});

test.describe('push messages', () => {
  test.use({ permissions: ['notifications'] });

  test('a push from the developer route shows one notification that opens its address, and tops the inbox', async ({
    page,
  }) => {
    await recordNotifications(page);
    // Begun before sign-in, since the registration may answer while the app is still starting. The
    // push waits for it below.
    const registered = page.waitForResponse((r) => r.url().includes('/fcm/register'), {
      timeout: 30_000,
    });
    await startSignedIn(page, BUDI);
    await closeHomePopUps(page);
    await registered;
    // Eight numbered sentences, "Kalimat 1" to "Kalimat 8", are long enough to be cut off in a
    // list row, and the numbers make a lost sentence easy to spot.
    const longText = Array.from(
      { length: 8 },
      (_, i) =>
        `Kalimat ${i + 1}: keberangkatan Anda besok dimajukan tiga puluh menit dari jadwal.`,
    ).join(' ');
    const sent = await page.request.post(`${PLATFORM_URL}/dev/push`, {
      data: {
        to: BUDI.telp,
        title: 'Jadwal berubah',
        message: longText,
        url_browser: 'https://trivela.example/info',
      },
    });
    const answer = (await sent.json()) as { rivanto: { result: { devices: number } } };
    // At least one, not exactly one: BUDI signs in elsewhere too, so more devices may be
    // registered to the number.
    expect(answer.rivanto.result.devices).toBeGreaterThanOrEqual(1);

    const shownTitles = () =>
      page.evaluate(() =>
        (window as unknown as { __shown: { title: string }[] }).__shown.map((n) => n.title),
      );
    await expect.poll(shownTitles).toEqual(['Jadwal berubah']);
    // The poll above stops at the first match; after half a second the list is read once more to
    // catch a second notification.
    await page.waitForTimeout(500);
    expect(await shownTitles()).toEqual(['Jadwal berubah']);
    // A system notification lies outside the page, where Playwright can't click it, so the click
    // event is sent to the recorded notification's target.
    await page.evaluate(() =>
      (window as unknown as { __shown: { target: EventTarget }[] }).__shown[0].target.dispatchEvent(
        new Event('click'),
      ),
    );
    // __opened collects the addresses the page asked to open; the list must hold just the one sent
    // as url_browser.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(['https://trivela.example/info']);

    await openInbox(page);
    const first = screen(page, 'InboxView').getByTestId('inbox-row').first();
    await expect(first).toContainText('Jadwal berubah');
    const message = first.locator('.inbox-row-message');
    // More content than visible height means the row cuts the text short. The 2 pixels allow for
    // rounding, so a text that just fits does not count as cut.
    expect(await message.evaluate((m) => m.scrollHeight > m.clientHeight + 2)).toBe(true);
    await first.click();
    await expect(screen(page, 'DetailInboxView')).toContainText(longText);
  });
});
