/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-return -- decoded JSON answers are checked by the assertions themselves */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { get as httpGet, type ClientRequest } from 'node:http';
import { start } from './helpers';
import type { TestPlatform } from '../src/testing';
import type { Client } from './helpers';
import { maskPushToken } from '../src/cloud/messaging';

// The operator's content service, the developer's push sender and the push stand-in's queue.

let platform: TestPlatform;
let client: Client;

// The parentheses hold an assignment to the outer variables, not an object literal, so the hook
// fills them before the first test runs.
beforeAll(async () => ({ platform, client } = await start()));
afterAll(() => platform.close());

/**
 * Returns only the decoded body. Tests that check a status code or a header call fetch themselves.
 */
const json = async (path: string, init?: RequestInit) =>
  (await (await fetch(`${platform.baseUrl}${path}`, init)).json()) as Record<string, any>;
const post = (path: string, body: unknown) =>
  json(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/** Opens a device's stream and collects the messages it receives. */
function stream(token: string) {
  // The caller gets this same array and it keeps filling after stream() returns, so tests poll it
  // with until().
  const messages: Record<string, any>[] = [];
  let request: ClientRequest | undefined;
  // Resolves on the first data received, not on the response headers. Tests await it before they
  // send or count, so the server has to write something as soon as a stream opens.
  const opened = new Promise<void>((resolve, reject) => {
    request = httpGet(`${platform.baseUrl}/cloud/messaging/stream?token=${token}`, (response) => {
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        // A message is a data line directly followed by a blank line, with JSON as its text. Other
        // lines are passed over, though their arrival still resolves opened.
        for (const match of buffer.matchAll(/^data: (.*)\n\n/gm))
          messages.push(JSON.parse(match[1]));
        buffer = buffer.slice(buffer.lastIndexOf('\n\n') + 2);
        resolve();
      });
    });
    // Before the first data an error rejects opened. Later the promise is settled and reject does
    // nothing, but the listener still keeps Node from throwing an unhandled error event.
    request.on('error', reject);
  });
  // The promise body runs at once, so request is already set when this object is returned and
  // close() works even before the stream has opened.
  return { messages, opened, close: () => request?.destroy() };
}

async function deviceFor(indication: string): Promise<string> {
  const { token } = (await post('/cloud/messaging/token', {})) as { token: string };
  const answer = await client.post('/fcm/register', {
    reg_id: token,
    device: '',
    imei: '',
    indication,
  });
  expect(answer.rivanto.status).toBe('OK');
  return token;
}

/**
 * Checks about every 10 ms for roughly one second, then returns without an error. The assertion
 * after it has to report what did not arrive.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('content service', () => {
  it.each([
    ['/web/api/cms/getBanner', 3],
    ['/web/api/cms/getPopup?is_mobile=1', 2],
  ])('%s answers its entries with images drawn here', async (path, count) => {
    const answer = await json(path);
    expect(answer.operator.status).toBe('OK');
    expect(answer.operator.result).toHaveLength(count);
    for (const entry of answer.operator.result as { url: string; name: string }[]) {
      expect(entry.url.startsWith(`${platform.baseUrl}/web/cms/images/`)).toBe(true);
      expect(entry.name).not.toBe('');
      const image = await fetch(entry.url);
      expect(image.headers.get('content-type')).toBe('image/png');
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
      // compared. This checks the content itself, not just the header above.
      expect(
        Buffer.from(await image.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  });

  it('refuses an image it does not describe', async () => {
    // The slash is sent encoded because fetch would resolve a plain ../ itself, and the server
    // would never see the attempt to leave the folder.
    const missing = await fetch(`${platform.baseUrl}/web/cms/images/..%2Fsecret.png`);
    expect(missing.status).toBe(404);
  });

  it('reads its document from CMS_FILE', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'cms-')), 'cms.json');
    writeFileSync(
      file,
      JSON.stringify({ banners: [{ url: '{{PLATFORM_BASE}}/x.png', name: 'X' }], popups: [] }),
    );
    // A second platform is started because the file is given as a setting at start. The
    // placeholder must become this platform's own base address, not that of the shared one.
    const other = await start({ settings: { cmsFile: file } });
    const answer = (await (
      await fetch(`${other.platform.baseUrl}/web/api/cms/getBanner`)
    ).json()) as any;
    expect(answer.operator.result).toEqual([{ url: `${other.platform.baseUrl}/x.png`, name: 'X' }]);
    await other.platform.close();
  });
});

describe('developer push sender', () => {
  it('keeps the message in the inbox and delivers it to every device of the person', async () => {
    const byPhone = await deviceFor('081234567890');
    const byEmail = await deviceFor('budi.santoso@example.com');
    const phone = stream(byPhone);
    const email = stream(byEmail);
    // Both streams must be open before the push, since a message to a token without a stream is
    // queued and not counted as delivered.
    await Promise.all([phone.opened, email.opened]);
    // The number is written in international form while the device registered 081234567890.
    // Reaching two devices shows that both forms match and that the email address belongs to the
    // same person.
    const sent = await post('/dev/push', {
      to: '+62 812-3456-7890',
      title: 'Jadwal berubah',
      message: 'Keberangkatan Anda maju 30 menit.',
      url_browser: 'https://trivela.example/info',
    });
    expect(sent.rivanto.result).toMatchObject({ devices: 2, delivered: 2 });
    await until(() => phone.messages.length > 0 && email.messages.length > 0);
    const [message] = phone.messages;
    expect(message.message_id).toMatch(/\S/);
    // The content travels as a JSON string inside the message's data, so it is decoded a second
    // time here.
    expect(JSON.parse(message.data.message as string)).toEqual({
      title: 'Jadwal berubah',
      message: 'Keberangkatan Anda maju 30 menit.',
      url_browser: 'https://trivela.example/info',
    });
    expect(email.messages).toHaveLength(1);
    phone.close();
    email.close();
    const inbox = await client.get('/fcm/inbox?no_telp=081234567890');
    expect(inbox.rivanto.result[0]).toMatchObject({ title: 'Jadwal berubah' });
  });

  it.each([
    [{ to: 'bukan kontak', title: 'a', message: 'b' }, 400],
    [{ to: '081234567890', title: '', message: 'b' }, 400],
    [{ to: '081234567890', title: 'a', message: { html: true } }, 400],
  ])('refuses %j', async (body, status) => {
    const response = await fetch(`${platform.baseUrl}/dev/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
  });

  it('answers only loopback callers', async () => {
    // inject hands the request to the app without a network connection, which lets the test choose
    // the caller's address. The 404 gives an outside caller no sign that the route exists.
    const response = await platform.app.inject({
      method: 'POST',
      url: '/dev/push',
      remoteAddress: '10.1.2.3',
      payload: { to: '081234567890', title: 'a', message: 'b' },
    });
    expect(response.statusCode).toBe(404);
  });
});

describe('push stand-in', () => {
  it('keeps the last few messages of a token without a stream and hands them over on connect', async () => {
    const { token } = (await post('/cloud/messaging/token', {})) as { token: string };
    for (let i = 1; i <= 12; i++) {
      const sent = await post('/cloud/messaging/send', {
        token,
        notification: { title: `t${i}`, body: 'b' },
        data: {},
      });
      // queued stays 1 for all twelve sends, so it tells what happened to this message and is not
      // the length of the queue.
      expect(sent).toMatchObject({ delivered: 0, queued: 1 });
    }
    const device = stream(token);
    await device.opened;
    await until(() => device.messages.length >= 10);
    // Twelve were sent and ten are kept: t1 and t2 are dropped, and t3 to t12 arrive oldest first.
    expect(device.messages.map((m) => m.notification.title)).toEqual(
      Array.from({ length: 10 }, (_, i) => `t${i + 3}`),
    );
    device.close();
  });

  it('masks push tokens in logged request lines', () => {
    expect(maskPushToken('/cloud/messaging/stream?token=abc123&x=1')).toBe(
      '/cloud/messaging/stream?token=***&x=1',
    );
  });
});
