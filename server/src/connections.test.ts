import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { DEMO, startTestService, type SocketTestService } from './testSupport.ts';

/** A socket from the given local address, once connected. */
function open(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolvePromise, reject) => {
    const s = connect({ port, host: '127.0.0.1', localAddress }, () => resolvePromise(s));
    // The listener stays after the connection is made. A later reset then calls reject on a
    // settled promise, which does nothing, instead of raising an unhandled error event.
    s.on('error', reject);
  });
}

/** What the service sent before closing the socket, or null if it is still open after `waitMs`. */
function closedWithin(s: Socket, waitMs: number): Promise<string | null> {
  return new Promise((resolvePromise) => {
    // Starts as an empty text so that a close without any answer gives '' and stays distinct from
    // the null of a socket still open.
    let data = '';
    s.on('data', (d) => (data += d));
    // A reset is swallowed here because close follows it, and that resolves with whatever had
    // arrived.
    s.on('error', () => undefined);
    const timer = setTimeout(() => resolvePromise(null), waitMs);
    s.on('close', () => {
      clearTimeout(timer);
      resolvePromise(data);
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('connection limits', () => {
  let svc: SocketTestService;
  before(async () => {
    svc = await startTestService({ headersTimeoutSeconds: 1, requestTimeoutSeconds: 2, keepAliveTimeoutSeconds: 1 });
  });
  after(() => svc.close());

  it('closes a connection whose headers never finish, with a JSON 408', async () => {
    const s = await open(svc.server.port);
    // The blank line that ends the headers is left out, so the one-second headers time-out is what
    // runs.
    s.write('GET /api/v2.6/user HTTP/1.1\r\nHost: x\r\n');
    const answer = await closedWithin(s, 10_000);
    assert.notEqual(answer, null, 'the service closed the connection');
    assert.match(answer as string, /^HTTP\/1\.1 408 /);
    assert.match(answer as string, /"code":"00408"/);
  });

  it('closes a connection that drips its body, long before the body is done', async () => {
    const s = await open(svc.server.port);
    s.write('POST /api/v2.6/forgot-password HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 60\r\n\r\n{');
    // Not awaited yet: the listeners must be in place while the drip below is running.
    const answer = closedWithin(s, 15_000);
    let sent = 1;
    const drip = setInterval(() => {
      // Stops at 59 of the 60 announced bytes, so the body never completes and a finished request
      // cannot explain the close. At one byte per 200 ms the two-second request time-out should
      // strike after roughly ten bytes.
      if (s.destroyed || sent >= 59) return;
      s.write(' ');
      sent += 1;
    }, 200);
    const result = await answer;
    clearInterval(drip);
    assert.notEqual(result, null, 'the service closed the connection');
    assert.ok(sent < 59, `closed after ${sent} of 60 bytes`);
  });

  it('closes an idle kept-alive connection', async () => {
    const s = await open(svc.server.port);
    s.write('GET /api/v2.6/user HTTP/1.1\r\nHost: x\r\n\r\n');
    // Resolves with text only once the socket has closed, so matching the 403 also proves that the
    // kept-alive connection was ended; null would fail the match.
    const answer = await closedWithin(s, 10_000);
    assert.match(answer as string, /^HTTP\/1\.1 403 /);
  });
});

describe('connection caps', () => {
  let svc: SocketTestService;
  const sockets: Socket[] = [];
  before(async () => {
    // The 60-second time-outs keep the service from freeing a slot by itself while the caps are
    // being measured.
    svc = await startTestService({ maxConnections: 4, maxConnectionsPerClient: 2, headersTimeoutSeconds: 60, requestTimeoutSeconds: 60 });
  });
  after(async () => {
    for (const s of sockets) s.destroy();
    await svc.close();
  });

  it('refuses connections over the per-client cap and over the total, and serves again once they close', async () => {
    const port = svc.server.port;
    sockets.push(await open(port), await open(port));
    // The client can see its connection as open before the service has counted it, so the pause
    // lets the count catch up.
    await sleep(100);
    const third = await open(port);
    assert.equal(await closedWithin(third, 3000), '', 'a third connection from one client is closed at once');
    // Two more from a second address bring the total to 2 + 2 = 4, which is the overall cap.
    sockets.push(await open(port, '127.0.0.2'), await open(port, '127.0.0.2'));
    await sleep(100);
    // This address holds no connection yet, so only the total can be the reason for refusing it.
    const fifth = await open(port, '127.0.0.3');
    assert.equal(await closedWithin(fifth, 3000), '', 'a fifth connection in all is closed at once');
    // splice(0) empties the shared array, leaving the after hook only the sockets that a failed
    // assertion left behind.
    for (const s of sockets.splice(0)) s.destroy();
    await sleep(200);
    assert.equal((await svc.call('GET', '/user')).json.code, '00403');
  });
});

describe('a few addresses holding connections open', () => {
  it('leave half the slots to other addresses, and a new client is served', async () => {
    // Two addresses try 30 connections each, 60 against 40 slots. Neither goes over its own cap of
    // 30, so that cap alone would let them fill the service.
    const svc = await startTestService({
      maxConnections: 40,
      maxConnectionsPerClient: 30,
      headersTimeoutSeconds: 60,
      requestTimeoutSeconds: 60,
    });
    const held: Socket[] = [];
    try {
      const port = svc.server.port;
      for (const from of ['127.0.0.2', '127.0.0.3']) {
        for (let i = 0; i < 30; i++) {
          const s = await open(port, from);
          s.on('error', () => undefined);
          // Incoming data is read and dropped so that the socket notices when the service ends it;
          // otherwise destroyed could stay false and the count below would be too high.
          s.resume();
          // One header line, as a client that means to hold the slot.
          s.write('GET /api/v2.6/user HTTP/1.1\r\n');
          held.push(s);
        }
      }
      await sleep(200);
      const holding = held.filter((s) => !s.destroyed).length;
      // At most 24 of 40 leaves 16 or more slots that these two addresses do not hold.
      assert.ok(holding <= 24, `${holding} held open`);
      for (const from of ['127.0.0.9', '127.0.0.10']) {
        assert.equal((await svc.callFrom(from, 'GET', '/user')).json.code, '00403', `${from} is answered`);
      }
    } finally {
      for (const s of held) s.destroy();
      await svc.close();
    }
  });
});

describe('the log', () => {
  let svc: SocketTestService;
  // Shared by both cases and not cleared between them, so each case looks for its own paths or
  // secrets.
  const lines: string[] = [];
  before(async () => {
    svc = await startTestService({ logStream: { write: (line: string) => void lines.push(line) } });
  });
  after(() => svc.close());

  it('logs one line, without a stack, for a client that hangs up mid-body', async () => {
    const s = await open(svc.server.port);
    s.write('POST /api/v2.6/session HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"uniqueId":');
    // Gives the service time to start on the body, of which 12 of 500 bytes were sent, before the
    // client hangs up.
    await sleep(200);
    s.destroy();
    await sleep(300);
    const about = lines.filter((l) => l.includes('/api/v2.6/session'));
    assert.equal(about.length, 1, about.join(''));
    assert.match(about[0] as string, /aborted/);
    // The second alternative finds a stack trace inside a JSON string, where the line break is
    // written as a backslash and an n.
    assert.doesNotMatch(lines.join(''), /"stack"|\\n\s+at /);
  });

  it('logs one line a request, with no secret in it', async () => {
    const token = await svc.signIn();
    const video = (await svc.call('POST', '/event/link/5001/vod', { token, body: {} })).json.access_token.videoUrl as string;
    await fetch(video);
    await fetch(`${svc.origin}/recovery/RECOVERYSECRET123?pwd_change_token=QUERYSECRET`);
    await svc.call('POST', '/recovery-password', { body: { pwd_change_token: 'BODYSECRET', password: 'PASSWORDSECRET' } });
    // The signature is the path segment after the number in the media URL, so fetching the video
    // above sent it to the service.
    const sig = /\/media\/s\/\d+\/([^/]+)\//.exec(video)?.[1] as string;
    const text = lines.join('');
    for (const secret of [token, sig, 'RECOVERYSECRET123', 'QUERYSECRET', 'BODYSECRET', 'PASSWORDSECRET', DEMO.password]) {
      assert.ok(!text.includes(secret), `${secret} in the log`);
    }
    // Shows that the media request was logged with its path masked; without this check and the
    // next, an empty log would pass the loop above.
    assert.ok(lines.filter((l) => /"url":"\/media\/s\/…\//.test(l)).length >= 1);
    assert.ok(lines.some((l) => l.includes('/recovery/…')));
  });
});
