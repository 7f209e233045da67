/*
 * Follows the messages a passenger can meet from Home: the verification sheet with the pop-ups
 * behind it, a push that arrives while the app is open, and the inbox hint for refused
 * notifications. The first two tests each sign in as a new customer, and the last one enters as a
 * guest. Routes and recorders are set before the app starts, because what they must catch happens
 * during that start. After that the tests follow one message or mark across Home, the inbox and
 * the detail screen, leaning on browser back to return.
 */
import { expect, test } from '@playwright/test';
import { closeHomeOverlays, enterAsGuest, openFresh, screen } from '../support/app';
import { PLATFORM_URL, look, type SeededUser } from '../support/home';
import { startSignedInAsNew } from '../support/new_customer';
import { recordNotifications } from '../support/notifications';

// Each journey registers its own customer: numbers and addresses no other test uses.
const RINA: SeededUser = {
  telp: '081377701901',
  email: 'rina.push@example.com',
  nama: 'Rina Kartika',
};
const YUDI: SeededUser = {
  telp: '081377701902',
  email: 'yudi.push@example.com',
  nama: 'Yudi Pratama',
};

/**
 * The :visible filter makes a count of 0 mean "nothing on show", even if a hidden element with the
 * same id stays in the page.
 */
const sheet = (page: import('@playwright/test').Page) =>
  page.locator('[data-testid="VerificationSheet"]:visible');
const popUp = (page: import('@playwright/test').Page) =>
  page.locator('[data-testid="CustomDialog"]:visible');

test('an unverified passenger gets the pop-ups once the verification sheet is closed, once', async ({
  page,
}) => {
  // The pop-ups answer only after the sheet is up, so the sheet comes first.
  let release: () => void = () => undefined;
  // A promise's executor runs at once, so release is already the real resolver when the route
  // handler first waits on sheetShown.
  const sheetShown = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before sign-in, or the app could fetch its pop-ups unhindered. Once the
  // promise is resolved, later calls pass straight through.
  await page.route('**/web/api/cms/getPopup*', async (route) => {
    await sheetShown;
    await route.continue();
  });
  await startSignedInAsNew(page, RINA);
  await expect(sheet(page)).toContainText('Mohon update email Anda untuk melakukan reservasi');
  release();
  await expect(page.locator('[data-testid="HomeView"][data-home-ready="true"]')).toBeAttached();
  // Home is ready and the pop-up answer is free to arrive, yet the open sheet still holds the
  // pop-ups back.
  await expect(popUp(page)).toHaveCount(0);
  await look(page, 'home_sheet_first');
  // A click goes to an element's centre by default, where the sheet itself can lie over the
  // barrier; 8 pixels in from the corner hits the barrier.
  await sheet(page)
    .getByTestId('dialog-barrier')
    .click({ position: { x: 8, y: 8 } });
  await expect(popUp(page)).toBeVisible();
  await look(page, 'home_popup_after_sheet');
  await popUp(page)
    .getByTestId('dialog-barrier')
    .click({ position: { x: 8, y: 8 } });
  await expect(popUp(page)).toHaveCount(0);

  // Back on Home: neither the chain (once a start) nor the sheet (once a day) comes again.
  await page.getByTestId('tab-History').click();
  await page.getByTestId('tab-Home').click();
  await expect(page.locator('[data-testid="HomeView"][data-home-ready="true"]')).toBeAttached();
  // A count of 0 passes the moment it is true, so this pause gives a late pop-up the time to show
  // itself.
  await page.waitForTimeout(500);
  await expect(popUp(page)).toHaveCount(0);
  await expect(sheet(page)).toHaveCount(0);
});

test.describe('a push while the app is open', () => {
  test.use({ permissions: ['notifications'] });

  test('shows one banner that opens the message, and raises the inbox count', async ({ page }) => {
    await recordNotifications(page);
    // Listening starts before sign-in, so that a quick registration isn't missed. It is awaited
    // before the push is sent, because a device not yet registered could not receive it.
    const registered = page.waitForResponse((r) => r.url().includes('/fcm/register'), {
      timeout: 30_000,
    });
    await startSignedInAsNew(page, YUDI);
    await registered;
    await closeHomeOverlays(page);
    const home = screen(page, 'HomeView');
    const count = home.getByTestId('home-inbox-count');
    // With nothing unread the counter is absent, not a "0"; it comes with the first message and
    // goes again after the last is read.
    await expect(count).toHaveCount(0);

    const sent = await page.request.post(`${PLATFORM_URL}/dev/push`, {
      data: { to: YUDI.telp, title: 'Jadwal berubah', message: 'Keberangkatan maju 30 menit.' },
    });
    expect(sent.ok()).toBe(true);
    const banner = page.getByTestId('message-banner');
    await expect(banner).toHaveCount(1);
    await expect(banner).toContainText('Jadwal berubah');
    await expect(count).toHaveText('1');
    await expect(
      home.getByRole('button', { name: 'Inbox', exact: true }),
    ).toHaveAccessibleDescription('1 pesan belum dibaca');
    await look(page, 'home_push_banner');
    // Time for a second banner: one push must not be announced twice.
    await page.waitForTimeout(500);
    await expect(banner).toHaveCount(1);
    // __shown is the page's record of system notifications, so the push gives exactly one of those
    // beside the banner.
    const shown = await page.evaluate(() =>
      (window as unknown as { __shown: { title: string }[] }).__shown.map((n) => n.title),
    );
    expect(shown).toEqual(['Jadwal berubah']);

    await banner.getByRole('button', { name: /Jadwal berubah/ }).click();
    await expect(screen(page, 'DetailInboxView')).toContainText('Keberangkatan maju 30 menit.');
    // The banner opened the detail straight over Home, so one step back is enough to reach the
    // Inbox button.
    await page.goBack();
    await home.getByRole('button', { name: 'Inbox', exact: true }).click();
    const row = screen(page, 'InboxView').getByTestId('inbox-row').first();
    await expect(row).toContainText('Jadwal berubah');
    await expect(row).toContainText(/\d{2} \w+ \d{4} \d{2}:\d{2}/);
    // Opening the message from the banner leaves its row unread; the mark goes only when the row
    // itself is opened below.
    await expect(row.getByTestId('inbox-row-unread')).toHaveCount(1);
    await look(page, 'inbox_unread');
    await row.click();
    await expect(screen(page, 'DetailInboxView')).toContainText('Keberangkatan maju 30 menit.');
    // Two steps this time: from the detail to the inbox, then from the inbox to Home.
    await page.goBack();
    await page.goBack();
    await expect(screen(page, 'HomeView')).toBeVisible();
    await expect(count).toHaveCount(0);
  });
});

test('a passenger who refused notifications is told in the inbox how to turn them on', async ({
  page,
}) => {
  await openFresh(page);
  await enterAsGuest(page);
  // Waiting for the empty-list text means the hint is looked for after the inbox has loaded, not
  // while it is still blank.
  const inbox = async () => {
    await screen(page, 'HomeView').getByRole('button', { name: 'Inbox', exact: true }).click();
    await expect(screen(page, 'InboxView').getByText('Pesan Tidak Tersedia')).toBeVisible();
  };
  await inbox();
  await expect(screen(page, 'InboxView').getByTestId('inbox-denied')).toHaveCount(0);
  await page.goBack();
  // Puts the refusal straight into the app's stored preferences, as a typed value wrapped in JSON.
  // There is no reload: the inbox must pick it up when it is next opened.
  await page.evaluate(() =>
    localStorage.setItem(
      'CapacitorStorage.push_permission',
      JSON.stringify({ type: 'string', value: 'denied' }),
    ),
  );
  await inbox();
  await expect(screen(page, 'InboxView').getByTestId('inbox-denied')).toHaveText(
    'Notifikasi mati: nyalakan di Pengaturan ponsel › Aplikasi › Trivela Shuttle.',
  );
});
