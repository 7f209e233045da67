/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-member-access -- decoded JSON answers are checked by the assertions themselves */
import { afterEach, describe, expect, it } from 'vitest';
import { outboxFor } from '../src/dev/outbox';
import { start, type Client } from './helpers';
import type { TestPlatform } from '../src/testing';

// The cloud phone verification, the WhatsApp-verify service, the developer controls and the
// rules that keep an unproven contact from opening someone's account.

const BUDI = '081234567890';
/**
 * Both tokens have 100 characters but differ in content, so a test can call the WhatsApp-verify
 * address with either one and tell them apart.
 */
const PHONE_TOKEN = 'P'.repeat(100);
const EMAIL_TOKEN = 'E'.repeat(100);

/**
 * Platforms started by the running test. The hook closes them after a failed test too, then
 * empties the list so that the next test does not close them again.
 */
let open: TestPlatform[] = [];
afterEach(async () => {
  for (const platform of open) await platform.close();
  open = [];
});

/**
 * Gives each test its own platform. It goes into the open list before it is returned, so a failing
 * assertion later still leaves it to the hook to close.
 */
async function stack() {
  const { platform, client } = await start({
    settings: { waVerifyPhoneToken: PHONE_TOKEN, waVerifyEmailToken: EMAIL_TOKEN },
  });
  open.push(platform);
  // Posts straight to a platform path and keeps the HTTP status beside the decoded body, since
  // many tests here check codes such as 400, 429 or 503.
  const json = async (path: string, body: unknown) => {
    const response = await fetch(`${platform.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, any> };
  };
  // Passing true picks cloud codes from the outbox. The result is undefined when no such code was
  // sent to the number.
  const cloudCode = (telp: string) => outboxFor(platform.db).latestFor(telp, true)?.code;
  return { platform, client, json, cloudCode };
}

type Stack = Awaited<ReturnType<typeof stack>>;

/**
 * Sends a code, reads it from the outbox and trades it for an ID token. Give the number in its 08…
 * form: the same string is the key for the outbox lookup.
 */
async function cloudToken(s: Stack, phone: string): Promise<string> {
  const sent = await s.json('/cloud/auth/phone/send', { phone_number: phone });
  const verified = await s.json('/cloud/auth/phone/verify', {
    verification_id: sent.body.verification_id,
    code: s.cloudCode(phone),
  });
  return verified.body.id_token as string;
}

/**
 * The otp is the same in every call, so what varies between logins is the number claimed and the
 * token meant to prove it.
 */
const loginTelp = (client: Client, telp: string, token: string) =>
  client.post('/customer/login_alt', {
    tipe: 'firebase-telp',
    auth: '',
    telp,
    email: '',
    otp: '123456',
    token_firebase: token,
  });

describe('cloud phone verification', () => {
  it('sends a cloud code, refuses a wrong one and signs in with the phone claim', async () => {
    const s = await stack();
    // Sent as +62… but read back below under 08…, so both spellings must lead to one number:
    // +6281234567890 is 081234567890.
    const sent = await s.json('/cloud/auth/phone/send', { phone_number: '+6281234567890' });
    expect(sent.status).toBe(200);
    const code = s.cloudCode(BUDI);
    expect(code).toMatch(/^\d{6}$/);
    // The platform's own outbox view of the number stays apart from cloud codes.
    expect(outboxFor(s.platform.db).latestFor(BUDI, false)).toBeUndefined();

    // The guess must differ from the real code whatever was drawn: 000000 is sent, unless that is
    // the code itself, and then 111111.
    const wrong = await s.json('/cloud/auth/phone/verify', {
      verification_id: sent.body.verification_id,
      code: code === '000000' ? '111111' : '000000',
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body.rivanto).toMatchObject({
      status: 'auth/invalid-verification-code',
      pesan: 'Kode OTP salah atau kedaluwarsa, silakan minta kode baru',
    });
    // Uses the same verification_id as the wrong guess, so one mistake must not use up the code.
    const right = await s.json('/cloud/auth/phone/verify', {
      verification_id: sent.body.verification_id,
      code,
    });
    expect(right.body.phone_number).toBe('+6281234567890');
    // A code works once: repeating the very request that just succeeded has to answer 400.
    const again = await s.json('/cloud/auth/phone/verify', {
      verification_id: sent.body.verification_id,
      code,
    });
    expect(again.status).toBe(400);

    const login = await loginTelp(s.client, '+6281234567890', right.body.id_token);
    expect(login.rivanto).toMatchObject({ status: 'OK', result: { nama: 'Budi Santoso' } });
    // The token proves its own number only.
    const other = await loginTelp(s.client, '085712345678', right.body.id_token);
    expect(other.rivanto.status).not.toBe('OK');
  });

  it('keeps the sending gap and fails every send while the developer switch is on', async () => {
    const s = await stack();
    expect((await s.json('/cloud/auth/phone/send', { phone_number: BUDI })).status).toBe(200);
    // The clock has not been advanced since the first send, so this one falls inside the gap.
    expect((await s.json('/cloud/auth/phone/send', { phone_number: BUDI })).status).toBe(429);
    // Gets past the sending gap first. Otherwise the next send could be refused with 429 and would
    // say nothing about the switch.
    s.platform.clock.advance(60_000);
    await s.json('/dev/cloud/phone-fail', { fail: true });
    const failed = await s.json('/cloud/auth/phone/send', { phone_number: BUDI });
    expect(failed.status).toBe(503);
    expect(failed.body.rivanto.status).toBe('auth/quota-exceeded');
    await s.json('/dev/cloud/phone-fail', { fail: false });
    // The clock was not advanced after the failed send, so a failure must not start a new sending
    // gap.
    expect((await s.json('/cloud/auth/phone/send', { phone_number: BUDI })).status).toBe(200);
  });

  it('moves the clock forward on the developer route only', async () => {
    const s = await stack();
    const before = s.platform.clock.now().getTime();
    expect((await s.json('/dev/clock/advance', { seconds: 61 })).status).toBe(200);
    // Exact equality holds only while the platform's clock stands still between the two readings:
    // 61 seconds must be 61,000 ms, with no real time added.
    expect(s.platform.clock.now().getTime() - before).toBe(61_000);
    expect((await s.json('/dev/clock/advance', { seconds: -5 })).status).toBe(400);
  });
});

describe('WhatsApp verify', () => {
  // Returns the raw response, because the tests look at its headers, its status code or its body
  // in turn.
  const verify = (s: Stack, token: string, auth: string) =>
    fetch(`${s.platform.baseUrl}/web/api/whatsapp-verify/${token}/${auth}`, { method: 'POST' });
  const status = async (response: Promise<Response>) =>
    ((await (await response).json()) as { status: string }).status;

  async function mint(s: Stack, telp: string): Promise<string> {
    // The link must carry the same auth value that the answer gives separately; that value is what
    // goes into the verify path.
    const minted = await s.json('/dev/whatsapp-link', { telp });
    expect(minted.body.rivanto.result.link).toBe(`/?auth=${minted.body.rivanto.result.auth}`);
    return minted.body.rivanto.result.auth as string;
  }

  it('answers the customer once per link, on either screen token', async () => {
    const s = await stack();
    const auth = await mint(s, BUDI);
    const first = await verify(s, EMAIL_TOKEN, auth);
    expect(first.headers.get('content-type')).toContain('charset=utf-8');
    expect(await first.json()).toEqual({
      status: 'OK',
      result: { nama: 'Budi Santoso', no_telp: BUDI, email: 'budi.santoso@example.com' },
    });
    // The second call uses the other screen's token, so the link is spent for both screens and not
    // just for the one that read it.
    expect(await (await verify(s, PHONE_TOKEN, auth)).json()).toMatchObject({
      status: 'FAILED',
      result: null,
    });
  });

  it('gives an unknown number a nameless customer and refuses old links and bad tokens', async () => {
    const s = await stack();
    // An unknown number still answers OK, with empty strings for name and e-mail instead of null
    // or a failure.
    const fresh = await (await verify(s, PHONE_TOKEN, await mint(s, '0811000222333'))).json();
    expect(fresh).toEqual({
      status: 'OK',
      result: { nama: '', no_telp: '0811000222333', email: '' },
    });
    const late = await mint(s, BUDI);
    // Exactly ten minutes, or 600,000 ms: at that age the link must already be refused.
    s.platform.clock.advance(10 * 60_000);
    expect(await status(verify(s, PHONE_TOKEN, late))).toBe('FAILED');
    const auth = await mint(s, BUDI);
    // The wrong token has the right length, so the 404 has to come from comparing its content.
    expect((await verify(s, 'X'.repeat(100), auth)).status).toBe(404);
    // A refused token does not spend the link.
    expect(await status(verify(s, PHONE_TOKEN, auth))).toBe('OK');
  });
});

describe('unproven contacts', () => {
  // The given fields are spread last and override the defaults, so a test names just what matters
  // to it.
  const register = (client: Client, fields: Record<string, string>) =>
    client.post('/customer/registrasi', {
      telp: '',
      nama: 'Tamu',
      email: '',
      alamat: 'Jalan',
      ...fields,
    });

  it('registers no number its caller has not proven, and lets the prover register it', async () => {
    const s = await stack();
    const telp = '0811999888777';
    const refused = await register(s.client, { telp, nama: 'Penyusup' });
    expect(refused.rivanto).toMatchObject({
      status: 'FAILED',
      pesan: expect.stringMatching(/belum diverifikasi/),
    });
    // Looks the number up on both detail routes, to show that the refused registration left no
    // account to open.
    for (const path of ['/customer/detail', '/member/detail']) {
      const answer = await s.client.post(path, { telp, email: '' });
      expect(answer.rivanto.status).not.toBe('OK');
    }
    // Logging in with the token creates a nameless customer whose number is verified. The
    // registration that follows on the same client is then accepted, fills in the name and keeps
    // the verified flag.
    const login = await loginTelp(s.client, telp, await cloudToken(s, telp));
    expect(login.rivanto.result).toMatchObject({ nama: '', no_telp: telp, verified_telp: 1 });
    const registered = await register(s.client, { telp, nama: 'Pemilik Nomor' });
    expect(registered.rivanto.result).toMatchObject({ nama: 'Pemilik Nomor', verified_telp: 1 });
  });

  it('moves a proven e-mail address away from the account that claimed it', async () => {
    const s = await stack();
    // Someone with a proven number attaches a stranger's address at registration.
    const telp = '0811777666555';
    // Proves the number first; without this login the registration below would be refused, as in
    // the test above.
    await loginTelp(s.client, telp, await cloudToken(s, telp));
    const claimed = await register(s.client, {
      telp,
      nama: 'Pemilik Nomor',
      email: 'korban@example.com',
    });
    // The address is stored but marked unverified, and the lookup that follows must not open the
    // account by it.
    expect(claimed.rivanto.result).toMatchObject({
      email: 'korban@example.com',
      verified_email: 0,
    });
    expect(
      (await s.client.post('/customer/detail', { telp: '', email: 'korban@example.com' })).rivanto
        .status,
    ).not.toBe('OK');

    await s.client.post('/customer/login_otp', { tipe: 'otp-email', email: 'korban@example.com' });
    const sent = outboxFor(s.platform.db).latestFor('korban@example.com');
    // The login needs the auth value as well as the code, so it is read from the table. One code
    // was requested for this address, so the query needs no ordering.
    const auth = s.platform.db
      .prepare("SELECT auth FROM otp_codes WHERE destination = 'korban@example.com'")
      .get() as { auth: string };
    const owner = await s.client.post('/customer/login_alt', {
      tipe: 'otp-email',
      auth: auth.auth,
      telp: '',
      email: 'korban@example.com',
      otp: sent?.code ?? '',
      token_firebase: '',
    });
    // The owner of the address gets an account without name or number, not the one that had
    // claimed the address.
    expect(owner.rivanto.result).toMatchObject({
      nama: '',
      email: 'korban@example.com',
      no_telp: '',
    });
    // The claimant keeps the account and its name but loses the address.
    const phoneAccount = await s.client.post('/customer/detail', { telp, email: '' });
    expect(phoneAccount.rivanto.result).toMatchObject({ nama: 'Pemilik Nomor', email: '' });
  });
});
