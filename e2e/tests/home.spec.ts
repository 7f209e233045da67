/*
 * Checks the home tab for guests and signed-in users: its sections and notice, the menu, the chain
 * of pop-ups, the banner carousel, the verification sheet and degraded content. Network handlers
 * and listeners are set up before the app opens, so they see the first requests. Guest tests then
 * enter through the shared helper, while the verification tests start with a seeded user. Several
 * checks expect something not to appear; they first wait for a sign that the tab is ready or for a
 * fixed time.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeHomePopUps, enterAsGuest, openFresh, screen } from '../support/app';
import {
  BUDI,
  DEWI,
  SITI,
  degradeHomeContent,
  look,
  startSignedIn,
  type SeededUser,
} from '../support/home';

const home = (page: Page) => screen(page, 'HomeView');
/**
 * The filter leaves out dialogs that are still in the document but not shown, so counting the
 * matches tells how many pop-ups the passenger sees.
 */
const popUp = (page: Page) => page.locator('[data-testid="CustomDialog"]:visible');
const popUpImage = (page: Page) =>
  popUp(page).getByTestId('custom-dialog-image').getAttribute('src');
/** A tap on the close circle at a person's pace (a tap right as a pop-up appears is the last one's). */
async function closePopUp(page: Page, tap: 'click' | 'dblclick' = 'click'): Promise<void> {
  await page.waitForTimeout(500);
  // The method is picked by name, so the same helper can tap once or twice in quick succession.
  await popUp(page).getByRole('button', { name: 'Tutup' })[tap]();
}

test.describe('home tab', () => {
  test('a guest sees the default header, the notice and every section, and nothing about a customer', async ({
    page,
  }) => {
    // The listener is attached before the app opens, so a request made during the start would be
    // recorded too. The list is compared once the sections are drawn.
    const customerRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/customer/detail')) customerRequests.push(r.url());
    });
    await openFresh(page);
    await enterAsGuest(page);
    const header = home(page).getByTestId('home-header');
    await expect(header.getByTestId('header-initial')).toHaveText('P');
    await expect(header).toContainText('Pengguna Trivela');
    const notice = home(page).getByTestId('home-notice');
    await expect(notice).toContainText('Jadwal keberangkatan akhir tahun sudah dibuka');
    await expect(home(page).getByText('News & Event')).toBeVisible();
    await expect(home(page).getByText('Our Recommendation')).toBeVisible();
    await expect(home(page).getByTestId('banner-slide')).toHaveCount(3);
    await expect(home(page).getByTestId('banner-dot')).toHaveCount(3);
    await expect(home(page).getByTestId('home-recommendations').getByRole('button')).toHaveCount(4);
    for (const name of ['Book', 'Services', 'Nearest Bus', 'Inbox']) {
      await expect(home(page).getByRole('button', { name, exact: true })).toBeVisible();
    }
    await look(page, 'home_guest');
    expect(customerRequests).toEqual([]);
    await expect(page.locator('[data-testid="VerificationSheet"]')).toHaveCount(0);

    // The cross hides the notice for its text: also when the home tab is built again.
    await notice.getByRole('button', { name: 'Tutup pemberitahuan' }).click();
    await expect(notice).toBeHidden();
    await page.getByTestId('tab-History').click();
    await page.getByTestId('tab-Home').click();
    await closeHomePopUps(page);
    // Waits for a section of the rebuilt tab first. Without it, the missing notice could simply
    // mean that nothing was drawn yet.
    await expect(home(page).getByText('News & Event')).toBeVisible();
    await expect(home(page).getByTestId('home-notice')).toHaveCount(0);
  });

  test('a menu entry opens its screen from its label as well as its icon, the header the profile', async ({
    page,
  }) => {
    await openFresh(page);
    await enterAsGuest(page);
    const inbox = home(page).getByRole('button', { name: 'Inbox', exact: true });
    await inbox.getByText('Inbox').click();
    await expect(screen(page, 'InboxView')).toBeVisible();
    await page.goBack();
    // The same button is used again after coming back, this time through its image, so the label
    // and the icon are both shown to react.
    await inbox.locator('img').click();
    await expect(screen(page, 'InboxView')).toBeVisible();
    await page.goBack();
    await home(page).getByRole('button', { name: 'Profil Pengguna Trivela' }).click();
    await expect(screen(page, 'ProfileView')).toBeVisible();
  });

  test('pop-ups come last first, a tap outside ends the chain, and none appear after leaving Home', async ({
    page,
  }) => {
    const image = (name: string) => ({ url: `http://127.0.0.1/${name}.png`, name });
    let delay = 0;
    await page.route('**/web/api/cms/getPopup*', async (route) => {
      // The real answer is fetched only to learn the server's origin, from which the image
      // addresses are built. Its content is replaced by three known entries, which fixes the order
      // the test relies on.
      const answer = await route.fetch();
      const base = new URL(answer.url()).origin;
      const entries = ['banner_flexi', 'popup_voucher', 'popup_aplikasi'].map((n) => ({
        ...image(n),
        url: `${base}/web/cms/images/${n}.png`,
      }));
      // The delay is read for each request, so setting it later in the test affects the next start
      // without a new handler.
      if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
      await route.fulfill({ json: { operator: { status: 'OK', result: entries } } });
    });
    await openFresh(page);
    await enterAsGuest(page, { keepPopUps: true });
    await expect(popUp(page)).toBeVisible();
    expect(await popUpImage(page)).toContain('popup_aplikasi');
    await look(page, 'home_pop_up');
    // The second tap of the double click must not close the next pop-up. From the entries flexi,
    // voucher, aplikasi the last is shown first, so voucher has to be open afterwards; had both
    // taps counted, it would be flexi.
    await closePopUp(page, 'dblclick');
    await expect(popUp(page)).toHaveCount(1);
    expect(await popUpImage(page)).toContain('popup_voucher');
    await closePopUp(page);
    expect(await popUpImage(page)).toContain('banner_flexi');
    await closePopUp(page);
    await expect(popUp(page)).toHaveCount(0);

    // Built again: the chain was shown once this start, so it does not come back.
    await page.getByTestId('tab-Setting').click();
    await page.getByTestId('tab-Home').click();
    // The ready mark shows that the rebuilt tab has finished loading. The short wait after it
    // leaves time for a pop-up that should not come.
    await expect(page.locator('[data-testid="HomeView"][data-home-ready="true"]')).toBeAttached();
    await page.waitForTimeout(300);
    await expect(popUp(page)).toHaveCount(0);

    // The next start shows it again; a tap outside the first one ends the chain.
    const startAgain = async () => {
      // A reload starts the app anew, so what it remembered in memory about the chain is gone. The
      // clock is then moved past the splash before the guest enters again.
      await page.reload();
      await expect(screen(page, 'SplashView')).toBeVisible();
      await page.clock.runFor(3500);
      await enterAsGuest(page, { keepPopUps: true });
    };
    await startAgain();
    await expect(popUp(page)).toBeVisible();
    // Playwright clicks the centre by default. The position near the corner keeps the tap on the
    // barrier, away from the middle of the screen.
    await popUp(page)
      .getByTestId('dialog-barrier')
      .click({ position: { x: 8, y: 8 } });
    await expect(popUp(page)).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(popUp(page)).toHaveCount(0);

    // Pop-ups that arrive after the passenger moved on are never shown.
    delay = 1500;
    await startAgain();
    await home(page).getByRole('button', { name: 'Book', exact: true }).click();
    await expect(screen(page, 'BookView')).toBeVisible();
    // The answer is held back for 1.5 seconds of real time in the test process, not on the page's
    // clock. Waiting 2.5 seconds therefore lets it arrive while the booking screen is open.
    await page.waitForTimeout(2500);
    await expect(popUp(page)).toHaveCount(0);
    await expect(screen(page, 'BookView')).toBeVisible();
  });

  test('the carousel moves on with the clock, and a tapped dot jumps to its banner', async ({
    page,
  }) => {
    await openFresh(page);
    await enterAsGuest(page);
    const dots = home(page).getByTestId('banner-dot');
    await expect(dots).toHaveCount(3);
    // The clock is stopped just ahead of the page's present time, so the carousel moves only when
    // the test lets time pass.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    // Answers the position of the dot marked as current, or -1 if none is marked.
    const current = async () =>
      (await dots.evaluateAll((all) => all.map((d) => d.getAttribute('aria-current')))).indexOf(
        'true',
      );
    const before = await current();
    await page.clock.runFor(4100);
    // The remainder wraps the last banner round to the first: starting at 2, the next is 0 and the
    // target below is 1. The target is thus never the banner already showing.
    await expect.poll(current).toBe((before + 1) % 3);
    const target = (before + 2) % 3;
    await dots.nth(target).click();
    await page.clock.runFor(1000);
    await expect.poll(current).toBe(target);
  });

  // The third value is the item the sheet must ask for; undefined means that no sheet may appear.
  const verification: [string, SeededUser, string | undefined][] = [
    ['an unverified e-mail', SITI, 'email'],
    ['an unverified phone number', DEWI, 'No Handphone'],
    ['a verified user', BUDI, undefined],
  ];
  for (const [name, user, item] of verification) {
    test(`the verification sheet for ${name}`, async ({ page }) => {
      // The wait is set up before signing in, because a response that came earlier would be
      // missed. It is awaited only afterwards.
      const detail = page.waitForResponse((r) => r.url().includes('/customer/detail'), {
        timeout: 30_000,
      });
      await startSignedIn(page, user);
      await detail;
      await closeHomePopUps(page);
      await expect(home(page).getByTestId('home-header')).toContainText(user.nama);
      const sheet = page.locator('[data-testid="VerificationSheet"]:visible');
      if (!item) {
        // The customer's details have arrived by now, so this pause gives a wrongly shown sheet
        // time to appear.
        await page.waitForTimeout(500);
        await expect(sheet).toHaveCount(0);
        return;
      }
      await expect(sheet).toContainText('Pembaharuan Data');
      await expect(sheet).toContainText(`Mohon update ${item} Anda untuk melakukan reservasi`);
      await look(page, `verification_sheet_${user === SITI ? 'email' : 'telp'}`);
      await sheet.getByRole('button', { name: `Verifikasi ${item}` }).dblclick();
      const kind = item === 'email' ? 'email' : 'telp';
      const update = screen(page, 'UpdateVerifikasiView');
      await expect(update).toContainText(`update verifikasi ${kind}`);
      await expect(update.getByPlaceholder(`masukan ${kind}`)).toBeVisible();
      await expect(update.getByRole('button', { name: 'Update' })).toBeVisible();
      await look(page, `update_verifikasi_${kind}`);
      // Counts hidden copies as well, since the locator has no visibility filter. The double click
      // on the button must have opened the screen once.
      await expect(page.locator('[data-testid="UpdateVerifikasiView"]')).toHaveCount(1);
    });
  }

  test('degraded content still shows the notice on the default colour and the other sections', async ({
    page,
  }) => {
    // The degraded answers have to be in place before the app opens, so that its first load
    // already receives them.
    await degradeHomeContent(page);
    await openFresh(page);
    await enterAsGuest(page);
    const notice = home(page).getByTestId('home-notice');
    await expect(notice).toContainText('Layanan terbatas hari ini');
    await expect(notice).toHaveCSS('background-color', 'rgb(255, 243, 205)');
    await expect(notice.getByRole('button', { name: 'Layanan terbatas hari ini' })).toHaveCount(0);
    // The missing banners may not take the recommendations with them, which is why both counts are
    // checked on the same screen.
    await expect(home(page).getByTestId('banner-slide')).toHaveCount(0);
    await expect(home(page).getByTestId('home-recommendations').getByRole('button')).toHaveCount(4);
    await look(page, 'home_degraded');
  });
});
