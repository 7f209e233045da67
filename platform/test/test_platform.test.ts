import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { startTestPlatform } from '../src/testing';

describe('the test platform', () => {
  // Left to node, close() would wait on such a socket until the test timed out.
  it('closes while a client still holds a socket with a request half sent', async () => {
    const platform = await startTestPlatform();
    const { port } = new URL(platform.baseUrl);
    const socket = connect(Number(port), '127.0.0.1');
    await new Promise<void>((resolve) => socket.once('connect', resolve));
    // Headers never finished: node does not count this socket as idle.
    socket.write('GET /env.txt HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    await new Promise((resolve) => setTimeout(resolve, 50));
    const ended = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    await platform.close();
    await ended;
    expect(socket.destroyed).toBe(true);
  });
});
