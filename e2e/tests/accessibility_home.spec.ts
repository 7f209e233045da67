import { expect, test, type Locator, type Page } from '@playwright/test';
import { closeHomePopUps, enterAsGuest, openFresh, screen } from '../support/app';
import { expectAccessible } from '../support/axe';
import {
  BUDI,
  DEWI,
  SITI,
  degradeHomeContent,
  startSignedIn,
  type SeededUser,
} from '../support/home';
import { layoutProblems, screenshotPath, TEXT_200 } from '../support/text_size';

// Home with what it opens, the verification roads and the inbox: scanned by axe as they are
// shown, and looked at with the phone's text at 200 %.

type Check = (where: string) => Promise<void>;

const home = (page: Page) => screen(page, 'HomeView');
const popUp = (page: Page) => page.locator('[data-testid="CustomDialog"]:visible');
const sheet = (page: Page) => page.locator('[data-testid="VerificationSheet"]:visible');

async function openInbox(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Inbox', exact: true }).click();
  await expect(screen(page, 'InboxView')).toBeVisible();
}

/** Corners of a control's tap area where a tap lands elsewhere (clipped or covered). */
async function unreachableCorners(control: Locator): Promise<string[]> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const corners: [string, number, number][] = [
      ['top left', box.left + 2, box.top + 2],
      ['top right', box.right - 2, box.top + 2],
      ['bottom left', box.left + 2, box.bottom - 2],
      ['bottom right', box.right - 2, box.bottom - 2],
    ];
    return corners
      .filter(([, x, y]) => !el.contains(document.elementFromPoint(x, y)))
      .map(([name]) => name);
  });
}

/** A signed-in Home with its pop-ups, the notice's page, the inbox and a message. */
async function signedInRoad(page: Page, check: Check): Promise<void> {
  await startSignedIn(page, BUDI);
  await expect(popUp(page)).toBeVisible();
  const dialog = page.getByRole('dialog', { name: 'Pengumuman' });
  await expect(dialog).toBeVisible();
  // The picture is the announcement: it is read out by its name.
  await expect(dialog.getByRole('img')).toHaveAccessibleName('Pesan Lewat Aplikasi');
  await check('home pop-up');
  expect(await unreachableCorners(dialog.getByRole('button', { name: 'Tutup' }))).toEqual([]);
  await closeHomePopUps(page);
  await expect(home(page).getByTestId('home-header')).toContainText(BUDI.nama);
  await expect(home(page).getByTestId('banner-slide').first()).toBeVisible();
  await expect(home(page).getByTestId('home-recommendations').getByRole('button')).toHaveCount(4);
  await check('home signed in');

  await home(page).getByTestId('home-notice').getByRole('button').first().click();
  const frame = page.frameLocator('[data-testid="web-frame"]');
  await expect(frame.locator('body')).toContainText(/\S/);
  await expect(page).toHaveTitle('Detail');
  await check('notice page');
  await page.goBack();
  await closeHomePopUps(page);

  await openInbox(page);
  const rows = screen(page, 'InboxView').getByTestId('inbox-row');
  await expect(rows.first()).toBeVisible();
  await expect(page).toHaveTitle('Inbox');
  await check('inbox');
  await rows.first().click();
  await expect(screen(page, 'DetailInboxView')).toBeVisible();
  await expect(page).toHaveTitle('Detail Notifikasi');
  await check('inbox message');
}

/** The sheet for an unverified contact and the update screen it opens. */
function verificationRoad(user: SeededUser, item: string, kind: 'telp' | 'email') {
  return async (page: Page, check: Check): Promise<void> => {
    await startSignedIn(page, user);
    await closeHomePopUps(page);
    await expect(sheet(page)).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Pembaharuan Data' })).toBeVisible();
    await check(`verification sheet ${kind}`);
    await sheet(page)
      .getByRole('button', { name: `Verifikasi ${item}` })
      .click();
    const update = screen(page, 'UpdateVerifikasiView');
    await expect(update).toBeVisible();
    await expect(page).toHaveTitle(`update verifikasi ${kind}`);
    await check(`update verification ${kind}`);
    // "Update" has no action: the typed contact stays in its field, nothing else happens.
    await update.getByRole('textbox', { name: `masukan ${kind}` }).fill('salah');
    await update.getByRole('button', { name: 'Update' }).click();
    await expect(update.getByRole('textbox')).toHaveValue('salah');
    await check(`update verification ${kind} with a typed contact`);
  };
}

/** A guest's inbox, a failed inbox, Home with degraded content, and the offline banner. */
async function guestRoad(page: Page, check: Check): Promise<void> {
  let failInbox = false;
  await page.route('**/fcm/inbox*', (route) =>
    failInbox ? route.fulfill({ status: 502, body: '<h1>Bad Gateway</h1>' }) : route.continue(),
  );
  await degradeHomeContent(page);
  await openFresh(page);
  await enterAsGuest(page);
  await expect(home(page).getByTestId('home-notice')).toContainText('Layanan terbatas hari ini');
  await expect(home(page).getByTestId('home-recommendations').getByRole('button')).toHaveCount(4);
  await check('home degraded');

  await openInbox(page);
  await expect(screen(page, 'InboxView').getByText('Pesan Tidak Tersedia')).toBeVisible();
  await check('inbox guest');
  await page.goBack();
  await closeHomePopUps(page);

  failInbox = true;
  await openInbox(page);
  const inbox = screen(page, 'InboxView');
  await expect(inbox.getByRole('button', { name: 'Coba lagi' })).toBeVisible();
  await check('inbox failed');

  await page.context().setOffline(true);
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await check('inbox offline');
  await page.context().setOffline(false);
  await expect(page.getByTestId('offline-banner')).toBeHidden();
}

/**
 * What large text broke, but for the inbox rows' messages: the list cuts each at four lines
 * by design (the detail screen shows it whole, and the whole text is read out).
 */
async function readableProblems(page: Page) {
  const layout = (await layoutProblems(page)).filter(
    (p) => !(p.kind === 'text cut off' && p.element.endsWith('.inbox-row-message')),
  );
  return [...layout, ...(await controlsOffScreen(page))];
}

/** Buttons pushed past the screen's sides, where no sideways scroller brings them back. */
async function controlsOffScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const scrollers = '.home-recommendations, .banner-viewport, .bottom-nav-bar';
    return [...document.querySelectorAll<HTMLElement>('button, [role="button"], a[href]')]
      .filter((el) => el.closest('[hidden], [aria-hidden="true"], [inert]') === null)
      .filter((el) => el.closest(scrollers) === null)
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && (box.right > width + 1 || box.left < -1);
      })
      .map((el) => `off the screen: ${el.getAttribute('aria-label') ?? el.textContent ?? ''}`);
  });
}

/**
 * Scrolls the screen on top down by most of a screen; answers whether it moved. `top` goes
 * back up.
 */
async function scrollDown(page: Page, top = false): Promise<boolean> {
  // A dialog or sheet on top: the page beneath is not what is looked at.
  if ((await page.locator('.nav-overlay:not([hidden])').count()) > 0) return false;
  // The plain scrolling body, or Ionic's where a screen keeps pull-to-refresh.
  const content = page.locator('.nav-page:not([hidden]) :is(.canvas-scroll, ion-content)').first();
  if ((await content.count()) === 0) return false;
  return content.evaluate(async (el, top) => {
    const ionContent = el as unknown as { getScrollElement?(): Promise<HTMLElement> };
    const scroller = ionContent.getScrollElement ? await ionContent.getScrollElement() : el;
    const before = scroller.scrollTop;
    scroller.scrollTop = top ? 0 : before + scroller.clientHeight * 0.8;
    return scroller.scrollTop !== before;
  }, top);
}

const roads: [string, (page: Page, check: Check) => Promise<void>][] = [
  ['signed-in Home, pop-up, notice page and inbox', signedInRoad],
  ['verification sheet and update screen for an e-mail', verificationRoad(SITI, 'email', 'email')],
  [
    'verification sheet and update screen for a phone',
    verificationRoad(DEWI, 'No Handphone', 'telp'),
  ],
  ['guest inbox, failed load, degraded Home and offline', guestRoad],
];

test.describe('accessibility scans of Home and the inbox', () => {
  for (const [name, road] of roads) {
    test(name, async ({ page }) => {
      await road(page, (where) => expectAccessible(page, where));
    });
  }
});

test.describe('Home and the inbox at 200 % text', () => {
  test.use(TEXT_200);
  // Each screen is kept as a screenshot beside the test's results, to be looked at.
  for (const [name, road] of roads) {
    test(name, async ({ page }) => {
      await road(page, async (where) => {
        const shot = (part: string) => screenshotPath(where, part);
        await page.screenshot({ path: shot('') });
        // What lies below the fold of a long screen, a screen at a time.
        for (let part = 2; part <= 6 && (await scrollDown(page)); part++) {
          await page.screenshot({ path: shot(`_${part}`) });
        }
        await scrollDown(page, true);
        expect.soft(await readableProblems(page), `layout at large text on ${where}`).toEqual([]);
      });
    });
  }
});
