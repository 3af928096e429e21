/*
 * Checks the time-outs over real sockets, because a request that stops halfway has to be written
 * by hand. Each test builds its own service with a time-out of 0.3 seconds, sends an unfinished
 * request through `rawExchange` and waits for the server to close the connection.
 */
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { UPLOAD_SPECS } from '#/http/uploads';
import { testApp } from '#/test/test_app';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Opens a raw connection to the listening service, sends the text, and collects what comes back until it closes. */
async function rawExchange(text: string): Promise<{ socket: Socket; closed: Promise<string> }> {
  // Port 0 picks a free port. The second test calls this three times on one service, so it listens
  // just once.
  if (!app!.server.listening) await app!.listen({ port: 0, host: '127.0.0.1' });
  const socket = connect((app!.server.address() as AddressInfo).port, '127.0.0.1');
  let received = '';
  socket.on('data', (d: Buffer) => {
    received += d.toString('utf8');
  });
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  socket.write(text);
  // `closed` is wrapped in an object because an async function returning the bare promise would
  // wait for the close itself.
  return { socket, closed };
}

describe('time-outs', () => {
  it('closes a connection whose headers never finish', async () => {
    // 0.3 seconds become 300 ms, and Node then looks for late connections every 75 ms, a quarter
    // of that.
    ({ app } = await testApp({ seedPostCount: 5, limits: { headersTimeoutSeconds: 0.3 } }));
    const { closed } = await rawExchange('POST /api/kivoapis/help HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    expect(await closed).toMatch(/^HTTP\/1\.1 408/);
  });

  it('answers 408 to a body that never arrives, and spares uploads', async () => {
    ({ app } = await testApp({ seedPostCount: 5, limits: { requestTimeoutSeconds: 0.3 } }));
    app.post('/test/upload', { config: { uploads: UPLOAD_SPECS.updateProfile } }, () => ({ ok: true }));
    // Announces 100 bytes but sends the 9 of `user_id=1`, so the server keeps waiting for the
    // rest.
    const slow = (path: string, type: string) =>
      rawExchange(
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: 100\r\n\r\nuser_id=1`,
      );
    const form = await slow('/api/kivoapis/help', 'application/x-www-form-urlencoded');
    const reply = await form.closed;
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
    expect(reply).toContain('"error":"timeout"');

    // An upload still being sent is not cut: after the others' time-out it is still open.
    const upload = await slow('/test/upload', 'multipart/form-data; boundary=b');
    // Opened after the upload, so once its 300 ms have run out the upload has waited even longer.
    const second = await slow('/api/kivoapis/help', 'application/x-www-form-urlencoded');
    await second.closed;
    expect(upload.socket.destroyed).toBe(false);
    // Nothing else ends this connection, and it should not be left open when the service is closed
    // after the test.
    upload.socket.destroy();
  });
});
