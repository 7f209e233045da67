/*
 * Times the History tab and the booking detail from the end of the platform's answer to the
 * painted frame. A real booking is made first over HTTP, and its code then ties the run together:
 * it heads the History list and names the row that is tapped. The page is signed in through stored
 * values and slowed down only after that. Each round then measures History followed by detail,
 * arming a probe in the page before the touch and reading its promise afterwards.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { request as httpRequest } from 'playwright-core';
import { throttle } from './run';
import { jakartaDate } from '../e2e/support/dates';
import { jakartaDateTime, within } from './limits';
import { withoutPopUps } from './home_bench';

// History and booking detail: from the platform's answer to the first frame painted with it,
// with the CPU slowed down 4×, the screen opened by a real touch. Both ends are read inside
// the page on one clock (the answer's responseEnd from resource timing, the frame from
// performance.now).

const visible = (testId: string) => `[data-testid="${testId}"]:visible`;

/**
 * Both figures are in milliseconds: answer runs from the request's start to its last byte,
 * afterAnswer from there to the frame.
 */
interface Sample {
  answer: number;
  afterAnswer: number;
}

// Plain script text: the TypeScript loader would add helpers that do not exist in the page.
function armProbe(path: string, doneSelector: string): string {
  // Earlier timings are cleared so a previous round's answer for the same path can't be picked up.
  // The frame callback runs before painting, so the timeout inside it puts the clock reading after
  // the paint. Without a matching request the fallbacks count the whole wait as answer and leave
  // afterAnswer at 0.
  return `(() => {
    performance.clearResourceTimings();
    window.__probe = new Promise((resolve) => {
      let start = 0;
      document.addEventListener('touchstart', () => { start = performance.now(); }, { once: true, capture: true });
      const check = () => document.querySelector(${JSON.stringify(doneSelector)});
      const observer = new MutationObserver(() => {
        if (!check()) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => {
          const end = performance.now();
          const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes(${JSON.stringify(path)}));
          const last = entries[entries.length - 1];
          resolve({ start, end, requestStart: last ? last.startTime : start, responseEnd: last ? last.responseEnd : end });
        }));
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  })()`;
}

async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  // Touches the middle across but at most 40 px down: a 48 px tab is hit at 24, a 300 px card at
  // 40.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 40));
}

async function measure(page: Page, path: string, done: string, target: string): Promise<Sample> {
  // The script returns nothing, so this call comes back with the probe armed instead of waiting
  // for its promise. It has to precede the touch, or the start and an early change would be
  // missed.
  await page.evaluate(armProbe(path, done));
  await tap(page, target);
  const s = await within(
    page.evaluate<{
      start: number;
      end: number;
      requestStart: number;
      responseEnd: number;
    }>('window.__probe'),
    20_000,
    `after purchase: a touch on ${target} did not show ${done}`,
  ).catch(async (error: Error) => {
    // What the screen showed instead goes with the failure line.
    const shot = join(tmpdir(), `bench-after-purchase-${Date.now()}.png`);
    // A failed screenshot is swallowed so that the timeout itself is still what gets reported.
    await page.screenshot({ path: shot }).catch(() => undefined);
    throw new Error(`${error.message} (screen: ${shot})`);
  });
  // With the request at 120, the answer in at 300 and the frame at 345, this gives 180 and 45.
  return { answer: s.responseEnd - s.requestStart, afterAnswer: s.end - s.responseEnd };
}

/**
 * The result differs by path, so each caller casts it to the shape it expects.
 */
type Answer = { rivanto: { status: string; result?: unknown } };

/** A 10-passenger return booking on the seeded bus, made through the protocol. */
async function tenTicketReturnBooking(platformUrl: string): Promise<string> {
  const api = await httpRequest.newContext({ baseURL: platformUrl });
  const remote = (await (await api.get('/cloud/remote-config')).json()) as {
    config_trivela: string;
  };
  // The config value is itself JSON text inside the JSON answer, hence the second parse.
  const dev = (JSON.parse(remote.config_trivela) as Record<string, Record<string, string>>)
    .development;
  const post = async (path: string, form: Record<string, string>): Promise<Answer> => {
    // Each post asks for its own token, so none is kept or renewed between calls.
    const token = (await (
      await api.post('/client_token.php', {
        form: {
          grant_type: 'client_credentials',
          client_id: `${dev.client_id}-2`,
          client_secret: dev.client_secret,
        },
      })
    ).json()) as Answer;
    const access = (token.rivanto.result as { access_token: string }).access_token;
    return (await (
      await api.post(path, { form, headers: { Authorization: `Bearer ${access}` } })
    ).json()) as Answer;
  };
  const dayFirst = (days: number) => {
    // Adding seven hours and reading the UTC fields gives the Jakarta date whatever the machine's
    // zone. At 20:00 UTC on the 1st it is already the 2nd there, so four days ahead is the 6th.
    const d = new Date(Date.now() + days * 86_400_000 + 7 * 3_600_000);
    return `${String(d.getUTCDate()).padStart(2, '0')}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${d.getUTCFullYear()}`;
  };
  const leg = async (from: string, to: string, days: number) => {
    const list = await post('/keberangkatan', {
      outletasal: from,
      outlettujuan: to,
      tglberangkat: dayFirst(days),
      tglberangkatpp: '',
      outletasalpp: '',
      outlettujuanpp: '',
      ispp: '0',
    });
    // Seat counts arrive as text; a missing one becomes NaN, fails the comparison and is passed
    // over.
    const produk = (list.rivanto.result as { produk: Record<string, string>[] }).produk.find(
      (p) => Number(p.sisa_kursi) >= 10,
    );
    if (!produk) throw new Error('no departure with 10 free seats');
    const layout = await post('/kursi', {
      tglberangkat: dayFirst(days),
      idproduk: produk.id_produk,
      outletasal: from,
      outlettujuan: to,
      telp: '',
      nomortiket: '',
      ispp: '0',
    });
    const seats = (
      layout.rivanto.result as { petalayout: { status: string; label: string }[] }
    ).petalayout
      .filter((c) => c.status === 'p')
      .slice(0, 10)
      .map((c) => c.label);
    return { date: dayFirst(days), produk, seats };
  };
  const go = await leg('BDG01', 'YOG01', 4);
  const back = await leg('YOG01', 'BDG01', 6);
  // Ten names, A to J, to go with the ten seats of each leg.
  const names = Array.from({ length: 10 }, (_, i) => `Penumpang ${'ABCDEFGHIJ'[i]}`).join(',');
  const booked = await post('/reservasi/booking', {
    tglberangkat: go.date,
    taglberangkatinduk: go.date,
    idproduk: go.produk.id_produk,
    idoutletpickup: 'BDG01',
    idoutletdropoff: 'YOG01',
    jamberangkat: go.produk.jam_berangkat,
    telppemesan: '081200001111',
    namapemesan: 'Penumpang A',
    alamatpemesan: '',
    emailpemesan: 'bench@example.com',
    keterangan: '',
    namapenumpang: names,
    nomorkursi: go.seats.join(','),
    payment: 'BCAVA',
    adminfee: '4000.0',
    saleschannel: 'MOBILE',
    kodepotongan: '',
    areajemput: '',
    alamatjemput: '',
    areaantar: '',
    alamatantar: '',
    tglberangkatpp: back.date,
    tglberangkatindukpp: back.date,
    idprodukpp: back.produk.id_produk,
    idoutletpickuppp: 'YOG01',
    idoutletdropoffpp: 'BDG01',
    jamberangkatpp: back.produk.jam_berangkat,
    namapenumpangpp: names,
    nomorkursipp: back.seats.join(','),
    nomorkursiaddonmutasi: go.seats.join(','),
    nomorkursiaddonmutasipp: back.seats.join(','),
    isaddonmutasi: '1',
    isaddonmutasipp: '1',
  });
  if (booked.rivanto.status !== 'OK') throw new Error(JSON.stringify(booked));
  const kode = (booked.rivanto.result as { kodeBooking: string }).kodeBooking;
  await api.dispose();
  return kode;
}

/**
 * 200 bookings on the History tab (its first screenful drawn; the rest follow in steps), then
 * the detail of a 10-ticket return booking (every ticket drawn).
 */
export async function afterPurchaseBench(
  browser: Browser,
  appUrl: string,
  platformUrl: string,
  runs: number,
) {
  // The detail request is not intercepted below, so the platform must really hold this booking.
  const kode = await tenTicketReturnBooking(platformUrl);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Jakarta',
  });
  const page = await context.newPage();
  await withoutPopUps(page);
  // The platform answers at most 100 bookings: the list of 200 is its own answer, repeated.
  await page.route('**/reservasi/list', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as Answer;
    const one = {
      kode_booking: kode,
      tgl_berangkat: jakartaDate(4),
      jam_berangkat: '07:00',
      outlet_asal: 'Bandung Pasteur',
      outlet_tujuan: 'Yogyakarta Tugu',
      status: 'BOOKED',
      // Still to be paid: two hours from now.
      batas_pembayaran: jakartaDateTime(2),
      payment_url: '',
    };
    const own = Array.isArray(answer.rivanto.result) ? (answer.rivanto.result as object[]) : [];
    // The real booking comes first and the platform's own rows repeat behind it: with 100 of them,
    // row 150 is own[50]. An empty or failed list gives 200 copies of the real one. All rows share
    // its code, so whichever is tapped opens the ten-ticket detail.
    const result = Array.from({ length: 200 }, (_, i) =>
      i === 0 ? one : { ...(own[i % Math.max(own.length, 1)] ?? one), kode_booking: `${kode}` },
    );
    await route.fulfill({ response, json: { rivanto: { ...answer.rivanto, result } } });
  });
  await page.goto(appUrl, { timeout: 30_000 });
  await page.locator(visible('PhoneView')).waitFor({ timeout: 15_000 });
  // Local storage belongs to an origin, so the app is loaded once before these are written; the
  // reload then starts it with them in place.
  await page.evaluate(`(() => {
    const put = (key, type, value) =>
      localStorage.setItem('CapacitorStorage.' + key, JSON.stringify({ type, value }));
    put('telp', 'string', '081200001111');
    put('email', 'string', 'bench@example.com');
    put('logged', 'bool', true);
  })()`);
  await page.reload({ timeout: 30_000 });
  await page.locator(visible('BottomNavView')).waitFor({ timeout: 15_000 });
  await throttle(page, false);

  const history: Sample[] = [];
  const detail: Sample[] = [];
  for (let i = 0; i < runs; i++) {
    // Leaving for Home first makes the next touch on the History tab a real change of screen.
    await tap(page, visible('tab-Home'));
    await page.locator(visible('menu-book')).waitFor();
    history.push(
      await measure(
        page,
        '/reservasi/list',
        '[data-testid="BottomNavView"] [aria-busy="false"] .hist-item:nth-child(7)',
        visible('tab-History'),
      ),
    );
    // Ticket indexes start at 0, so number 9 is the tenth and last return ticket.
    detail.push(
      await measure(
        page,
        '/reservasi/detail',
        '[data-testid="DetailPemesananView"] [aria-busy="false"] [data-testid="tiket-pulang-9"]',
        `[data-testid="history-${kode}"]:visible`,
      ),
    );
    await page.goBack();
    await page.locator(visible('history-page')).waitFor();
  }
  await context.close();
  return { history, detail };
}
