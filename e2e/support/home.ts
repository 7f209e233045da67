import { expect, type Page } from '@playwright/test';
import { openFresh, screen } from './app';

export const PLATFORM_URL = `http://127.0.0.1:${Number(process.env.E2E_PLATFORM_PORT ?? 8797)}`;

export interface SeededUser {
  telp: string;
  email: string;
  nama: string;
}

export const BUDI: SeededUser = {
  telp: '081234567890',
  email: 'budi.santoso@example.com',
  nama: 'Budi Santoso',
};
export const SITI: SeededUser = {
  telp: '085712345678',
  email: 'siti.rahmawati@example.com',
  nama: 'Siti Rahmawati',
};
/** Journeys that sign in with a code or receive pushes each have a seeded customer of their own. */
export const JOURNEY_USERS = {
  accessibilityPhone1: { telp: '081234560001', email: '', nama: 'Rahmat Hidayat' },
  accessibilityPhone2: { telp: '081234560002', email: '', nama: 'Ratna Sari' },
  signOut: { telp: '081234560003', email: '', nama: 'Yusuf Maulana' },
  pushAfterSignOut: { telp: '081234560004', email: '', nama: 'Wulan Kartika' },
  linkWhileSignedIn: { telp: '081234560005', email: '', nama: 'Hendra Gunawan' },
  guestSignsIn: { telp: '081234560006', email: '', nama: 'Intan Permata' },
  updateContact: { telp: '081234560007', email: '', nama: 'Dimas Pratama' },
} satisfies Record<string, SeededUser>;
export const DEWI: SeededUser = {
  telp: '',
  email: 'dewi.lestari@example.com',
  nama: 'Dewi Lestari',
};

/**
 * Starts signed in as a seeded customer: the sign-in screen loads the configuration, the
 * identity is written to the store as a sign-in road would, and the app starts again.
 */
export async function startSignedIn(page: Page, user: SeededUser): Promise<void> {
  await openFresh(page);
  await expect(screen(page, 'PhoneView')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.client_secret')))
    .not.toBeNull();
  await restartSignedIn(page, user);
}

/** Writes the identity a sign-in road stores and starts the app again on the shell. */
export async function restartSignedIn(page: Page, user: SeededUser): Promise<void> {
  await page.evaluate((u) => {
    const put = (key: string, value: unknown, type: string) =>
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ type, value }));
    put('telp', u.telp, 'string');
    put('email', u.email, 'string');
    put('nama', u.nama, 'string');
    put('alamat', 'Jalan Contoh', 'string');
    put('logged', true, 'bool');
  }, user);
  await page.reload();
  await expect(screen(page, 'SplashView')).toBeVisible();
  await page.clock.runFor(3500);
  await expect(screen(page, 'BottomNavView')).toBeVisible();
}

/** Saves a phone-sized screenshot when SCREENSHOT_DIR is set (for looking at the screens). */
export async function look(page: Page, name: string): Promise<void> {
  const dir = process.env.SCREENSHOT_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Banners that fail with an HTML error page and a notice with unreadable colours. */
export async function degradeHomeContent(page: Page): Promise<void> {
  await page.route('**/web/api/cms/getBanner', (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }),
  );
  await page.route('**/cloud/database/link_trivelashuttle', (route) =>
    route.fulfill({
      json: {
        notice_text: 'Layanan terbatas hari ini',
        notice_color: '#FFF',
        notice_text_color: 'not a colour',
        notice_iswebview: 0,
        notice_url: null,
      },
    }),
  );
}
