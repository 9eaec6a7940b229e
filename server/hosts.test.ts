/** @jest-environment node */
import { WebSocket } from 'ws';

import type { DemoBot } from './demo_bot';
import { HostPolicy } from './hosts';
import { httpRequest, startTestBot, TOKEN } from './test_support';

// Checks which Host headers a local server answers to, first on the policy alone and then over the
// network against a running bot. The two tables feed header texts to a policy built for a given
// listen address. The later tests connect to the bot's real address and only claim another name in
// the Host header, which is what a rebound page does. One bot is shared by the tests of the second
// group, while the last group starts its own on every interface.
describe('HostPolicy', () => {
  it.each<[string | undefined, boolean]>([
    ['127.0.0.1:8090', true],
    ['127.0.0.1', true],
    ['127.8.9.10:8090', true],
    ['localhost:8090', true],
    ['LOCALHOST', true],
    ['localhost.:8090', true],
    ['app.localhost:8090', true],
    ['[::1]:8090', true],
    ['[0:0:0:0:0:0:0:1]', true],
    // A site that points its own name at 127.0.0.1.
    ['rebind.example:8090', false],
    ['localhost.example:8090', false],
    ['127.0.0.1.nip.io:8090', false],
    ['192.168.1.5:8090', false],
    ['[fe80::1]:8090', false],
    ['127.1:8090', false],
    ['', false],
    ['127.0.0.1:8090/path', false],
    ['[::1', false],
    ['[evil.example]:8090', false],
    [undefined, false],
  ])('on 127.0.0.1, meets Host %p with %p', (header, accepted) => {
    // The port and one trailing dot are dropped before comparing, so 'localhost.:8090' becomes
    // 'localhost'. '127.1' fits the pattern of a name but is no full IP address, so it is neither
    // loopback nor the listen host.
    expect(new HostPolicy('127.0.0.1').accepts(header)).toBe(accepted);
  });

  it.each<[string, string, boolean]>([
    // Listening on every address: any address of the machine, as a phone on the network uses it.
    ['0.0.0.0', '192.168.1.5:8090', true],
    ['0.0.0.0', '[fe80::1]:8090', true],
    ['0.0.0.0', 'localhost:8090', true],
    ['0.0.0.0', 'phone-lab.example:8090', false],
    ['::', '10.0.2.2:8090', true],
    ['::', 'rebind.example', false],
    // Listening on one address: that address, and loopback.
    ['192.168.1.5', '192.168.1.5:8090', true],
    ['192.168.1.5', '192.168.1.6:8090', false],
    ['192.168.1.5', '127.0.0.1:8090', true],
    ['bot.lan', 'BOT.LAN:8090', true],
    ['bot.lan', 'other.lan:8090', false],
    ['::1', '[::1]:8090', true],
    ['fe80::1', '[FE80::1]:8090', true],
  ])('listening on %s, meets Host %s with %s', (listenHost, header, accepted) => {
    // A listen address with a colon is put in brackets first, so '::1' and the header '[::1]:8090'
    // both come down to '::1'. Only the two wildcard addresses let in an IP address other than
    // loopback and their own.
    expect(new HostPolicy(listenHost).accepts(header)).toBe(accepted);
  });
});

describe('the bot asked under another site name', () => {
  let bot: DemoBot;
  beforeAll(async () => {
    bot = await startTestBot();
  });
  afterAll(() => bot.close());

  /** 'open', or the HTTP status the upgrade was refused with. */
  function connectAs(host: string, origin?: string): Promise<number | 'open'> {
    const socket = new WebSocket(bot.wsUrl, {
      headers: { Host: host },
      ...(origin === undefined ? {} : { origin }),
    });
    return new Promise((resolve) => {
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      socket.on('open', () => {
        resolve('open');
        socket.close();
      });
      // An 'error' event without a listener would be thrown and end the test run.
      socket.on('error', () => {});
    });
  }

  it('answers no API call, file or preflight, and records nothing', async () => {
    // Token and query are both valid, so the Host header is the only ground for refusing this
    // call.
    const like = `${bot.httpUrl}/message/like?messageId=7&likeType=1`;
    // Same-origin for the rebound page: no Origin header, the public demo token.
    const refused = await httpRequest(like, {
      headers: { Host: `rebind.example:${bot.port}`, AuthToken: TOKEN },
    });
    expect(refused.status).toBe(403);
    expect(refused.body.toString()).toBe('unknown host');
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    expect(bot.likes.has(7)).toBe(false);
    // Files and preflights are answered without a token, so the Host check has to come before them
    // too.
    for (const method of ['GET', 'OPTIONS']) {
      const other = await httpRequest(`${bot.httpUrl}/files/gen-0.png`, {
        method,
        headers: { Host: 'rebind.example' },
      });
      expect(other.status).toBe(403);
    }
    // The same call by the bot's own name goes through.
    const accepted = await httpRequest(like, { headers: { AuthToken: TOKEN } });
    expect(JSON.parse(accepted.body.toString())).toEqual({ code: 0, data: 'ok' });
    expect(bot.likes.get(7)).toBe(true);
  });

  it.each<[string, string | undefined, number | 'open']>([
    ['rebind.example', undefined, 403],
    ['rebind.example', 'http://127.0.0.1:8080', 403],
    ['localhost', undefined, 'open'],
    ['localhost', 'http://127.0.0.1:8080', 'open'],
  ])('meets a WebSocket for Host %s (Origin %s) with %s', async (host, origin, outcome) => {
    const before = bot.connectionCount();
    // An Origin that is accepted under 'localhost' does not make up for a foreign Host.
    expect(await connectAs(`${host}:${bot.port}`, origin)).toBe(outcome);
    expect(bot.connectionCount()).toBe(before + (outcome === 'open' ? 1 : 0));
  });
});

describe('the bot listening on every address', () => {
  // Its answers hand out addresses under the Host the client sent, so only an accepted one may get
  // that far.
  it.each(['evil.example/path?', 'phone-lab.example:9000', 'x"><script>'])(
    'refuses Host %p before it names a file',
    async (host) => {
      const open = await startTestBot({ host: '0.0.0.0' });
      try {
        // The token is right but the query is missing: a call that got past the Host check would
        // be answered with HTTP 200 and an error envelope, so 403 can only come from that check.
        // Two of the hosts are malformed; 'phone-lab.example:9000' is well formed but no IP
        // address.
        const reply = await httpRequest(`http://127.0.0.1:${open.port}/message/like`, {
          headers: { AuthToken: TOKEN, Host: host },
        });
        expect(reply.status).toBe(403);
      } finally {
        await open.close();
      }
    },
  );
});
