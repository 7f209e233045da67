/*
 * Prepares bookings over HTTP, without going through the app's booking screens. Protocol calls go
 * through post, which fetches credentials and a token before it sends the form.
 * bookThroughProtocol uses departure to find a product and its seats, and answers the booking code
 * that payOnPaymentPage, expireBooking and bookingDetail take. The two seed helpers write the
 * app's localStorage instead, so their page must already be open on the app's origin.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { jakartaDate } from './dates';

// Bookings in every state for the after-purchase journeys: made through the protocol the
// app speaks, paid through the platform's payment page, expired through its developer route.

export const PLATFORM_URL = `http://127.0.0.1:${process.env.E2E_PLATFORM_PORT ?? 8797}`;

interface Credentials {
  clientId: string;
  clientSecret: string;
}

/**
 * The envelope around protocol answers. `result` differs from route to route, so each caller casts
 * it to the shape it expects.
 */
type Answer = { rivanto: { status: string; pesan?: string; result?: unknown } };

async function credentials(request: APIRequestContext): Promise<Credentials> {
  const document = (await (await request.get(`${PLATFORM_URL}/cloud/remote-config`)).json()) as {
    config_trivela: string;
  };
  // The configuration is JSON held as a string inside a JSON document, so it needs a second parse.
  const environments = JSON.parse(document.config_trivela) as Record<
    string,
    { client_id: string; client_secret: string }
  >;
  const development = environments.development;
  // The app sends the configured id with "-2" appended; so does this helper.
  return { clientId: `${development.client_id}-2`, clientSecret: development.client_secret };
}

/**
 * Sends one form with a bearer token. Each call reads the configuration and gets its own token, so
 * calls share nothing and can run in parallel. The envelope is returned whatever its status;
 * judging it is up to the caller.
 */
async function post(
  request: APIRequestContext,
  path: string,
  form: Record<string, string>,
): Promise<Answer> {
  const { clientId, clientSecret } = await credentials(request);
  const token = (await (
    await request.post(`${PLATFORM_URL}/client_token.php`, {
      form: { grant_type: 'client_credentials', client_id: clientId, client_secret: clientSecret },
    })
  ).json()) as Answer;
  const access = (token.rivanto.result as { access_token: string }).access_token;
  const response = await request.post(`${PLATFORM_URL}${path}`, {
    form,
    headers: { Authorization: `Bearer ${access}` },
  });
  return (await response.json()) as Answer;
}

/**
 * Turns "2026-12-05" into "05-12-2026", the order the protocol's date fields are sent in.
 */
const dayFirst = (ymd: string) => ymd.split('-').reverse().join('-');

interface Departure {
  id_produk: string;
  jam_berangkat: string;
  sisa_kursi: number;
}

/**
 * Finds a departure `days` from today and the labels of its free seats, in the order of the seat
 * layout. Throws when no departure fits, so a journey stops here and not at a later booking call.
 */
async function departure(
  request: APIRequestContext,
  from: string,
  to: string,
  days: number,
  idproduk?: string,
): Promise<{ date: string; produk: Departure; seats: string[] }> {
  const date = jakartaDate(days);
  const list = await post(request, '/keberangkatan', {
    outletasal: from,
    outlettujuan: to,
    tglberangkat: dayFirst(date),
    tglberangkatpp: '',
    outletasalpp: '',
    outlettujuanpp: '',
    ispp: '0',
  });
  // A given product is matched by id alone, whatever seats it has left. Otherwise the first
  // departure with at least two seats left is taken.
  const produk = ((list.rivanto.result as { produk?: Departure[] }).produk ?? []).find((p) =>
    idproduk ? p.id_produk === idproduk : Number(p.sisa_kursi) >= 2,
  );
  if (!produk) throw new Error(`no departure ${from}→${to} in ${days} days`);
  const layout = await post(request, '/kursi', {
    tglberangkat: dayFirst(date),
    idproduk: produk.id_produk,
    outletasal: from,
    outlettujuan: to,
    telp: '',
    nomortiket: '',
    ispp: '0',
  });
  const cells = (layout.rivanto.result as { petalayout: { status: string; label: string }[] })
    .petalayout;
  // Only cells with status "p" are offered as seats; the rest of the layout is dropped.
  const seats = cells.filter((c) => c.status === 'p').map((c) => c.label);
  return { date, produk, seats };
}

export interface BookOptions {
  from?: string;
  to?: string;
  days?: number;
  passengers?: string[];
  /** Flexi Schedule on every outbound seat. */
  flexi?: boolean;
  /** A return leg this many days out. */
  returnDays?: number;
  telp?: string;
  email?: string;
  payment?: string;
  /** A given departure of that day and seat, instead of the first free ones. */
  idproduk?: string;
  seat?: string;
}

export interface Booked {
  kodeBooking: string;
  /**
   * Seats of the outbound leg only, also for a return booking.
   */
  seats: string[];
}

/** A booking as the confirmation screen sends it; BOOKED until paid. */
export async function bookThroughProtocol(
  request: APIRequestContext,
  options: BookOptions = {},
): Promise<Booked> {
  const from = options.from ?? 'JKT01';
  const to = options.to ?? 'BDG01';
  const names = options.passengers ?? ['Budi Santoso'];
  const go = await departure(request, from, to, options.days ?? 2, options.idproduk);
  // A given seat stands alone, so it goes with a single passenger. Otherwise each name gets one
  // seat: two names and free seats 1A, 1B, 1C give 1A and 1B.
  const seats = options.seat ? [options.seat] : go.seats.slice(0, names.length);
  // The return leg swaps the outlets and takes the first departure with enough seats; `idproduk`
  // applies to the outbound leg only. A `returnDays` of 0 still books a return.
  const back =
    options.returnDays !== undefined
      ? await departure(request, to, from, options.returnDays)
      : undefined;
  const backSeats = back?.seats.slice(0, names.length) ?? [];
  // Lists the seats that carry the add-on, "1A,1B" for two passengers. The isaddonmutasi flag
  // below follows from it: "1" when the list has text, "0" when it is empty.
  const flexi = options.flexi ? seats.join(',') : '';
  const flexiPp = options.flexi && back ? backSeats.join(',') : '';
  // Names and seats are comma-joined in the same order, so the first name goes with the first
  // seat; a comma inside a name would shift that. On a one-way trip the pp fields are sent empty
  // and isaddonmutasipp is "0".
  const answer = await post(request, '/reservasi/booking', {
    tglberangkat: dayFirst(go.date),
    taglberangkatinduk: dayFirst(go.date),
    idproduk: go.produk.id_produk,
    idoutletpickup: from,
    idoutletdropoff: to,
    jamberangkat: go.produk.jam_berangkat,
    telppemesan: options.telp ?? '081234567890',
    namapemesan: names[0],
    alamatpemesan: '',
    emailpemesan: options.email ?? 'tamu@example.com',
    keterangan: '',
    namapenumpang: names.join(','),
    nomorkursi: seats.join(','),
    payment: options.payment ?? 'BCAVA',
    adminfee: '4000.0',
    saleschannel: 'MOBILE',
    kodepotongan: '',
    areajemput: '',
    alamatjemput: '',
    areaantar: '',
    alamatantar: '',
    tglberangkatpp: back ? dayFirst(back.date) : '',
    tglberangkatindukpp: back ? dayFirst(back.date) : '',
    idprodukpp: back?.produk.id_produk ?? '',
    idoutletpickuppp: back ? to : '',
    idoutletdropoffpp: back ? from : '',
    jamberangkatpp: back?.produk.jam_berangkat ?? '',
    namapenumpangpp: back ? names.join(',') : '',
    nomorkursipp: backSeats.join(','),
    nomorkursiaddonmutasi: flexi,
    nomorkursiaddonmutasipp: flexiPp,
    isaddonmutasi: flexi ? '1' : '0',
    isaddonmutasipp: flexiPp ? '1' : '0',
  });
  // The platform's own message is passed along, so a refused booking shows its reason in the test
  // report.
  expect(answer.rivanto.status, answer.rivanto.pesan).toBe('OK');
  const kodeBooking = (answer.rivanto.result as { kodeBooking: string }).kodeBooking;
  return { kodeBooking, seats };
}

/** Pays on the platform's payment page, as a passenger would in the web view. */
export async function payOnPaymentPage(page: Page, kodeBooking: string): Promise<void> {
  // A second page in the same context leaves the app's page on the screen it was showing.
  const other = await page.context().newPage();
  await other.goto(`${PLATFORM_URL}/web/bayar/${kodeBooking}`);
  await other.getByRole('button', { name: 'Bayar Sekarang' }).click();
  // Waits for the paid state before closing, so the caller can rely on the payment having gone
  // through.
  await expect(other.getByText('Lunas').first()).toBeVisible();
  await other.close();
}

/** The platform's developer route: the booking's deadline is now, so it is cancelled. */
export async function expireBooking(request: APIRequestContext, kodeBooking: string) {
  // Goes straight to the route without a token, unlike the calls made through post.
  const answer = await request.post(`${PLATFORM_URL}/dev/bookings/${kodeBooking}/expire`);
  expect(((await answer.json()) as Answer).rivanto.status).toBe('OK');
}

/** The booking detail as the platform reports it now. */
export async function bookingDetail(
  request: APIRequestContext,
  kodeBooking: string,
): Promise<Record<string, unknown>> {
  const answer = await post(request, '/reservasi/detail', { kodebooking: kodeBooking });
  return answer.rivanto.result as Record<string, unknown>;
}

/** Seeds a guest's history with bookings made elsewhere (as the confirmation screen would). */
export async function seedGuestHistory(
  page: Page,
  request: APIRequestContext,
  codes: string[],
): Promise<void> {
  // Promise.all keeps the order of `codes`, so the history lists the bookings in the order given.
  const details = await Promise.all(codes.map((kode) => bookingDetail(request, kode)));
  // The details are serialised twice: first to text, then as the `value` of a stored string entry.
  // Any history already stored is replaced, not extended.
  await page.evaluate((text) => {
    localStorage.setItem(
      'CapacitorStorage.history_guest',
      JSON.stringify({ type: 'string', value: text }),
    );
  }, JSON.stringify(details));
}

/** A signed-in passenger, as sign-in would leave the store (until sign-in lands). */
export async function seedSignedIn(page: Page, telp: string, email = ''): Promise<void> {
  // Only writes the store; the page is not reloaded here, as restartSignedIn in home.ts does.
  await page.evaluate(
    ([t, e]) => {
      // Defined inside the callback because evaluate runs it in the browser, where this module's
      // functions do not exist.
      const put = (key: string, type: string, value: unknown) =>
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ type, value }));
      put('telp', 'string', t);
      put('email', 'string', e);
      put('nama', 'string', 'Budi Santoso');
      put('logged', 'bool', true);
    },
    [telp, email],
  );
}
