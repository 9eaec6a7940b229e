/** @jest-environment node */
import { ConsoleCapture } from '../../../test/console_capture';
import {
  brokenConnectivity,
  offlineConnectivity,
  onlineConnectivity,
} from '../../../test/http_platform_fakes';
import {
  envelope,
  HANG,
  HttpTestServer,
  refusedBaseUrl,
  reply,
  startNonHttpServer,
  type Answer,
} from '../../../test/http_test_server';
import { ErrorReporter } from '../../log/error_reporter';
import { LogUtils } from '../../log/log_utils';
import { ApiKeyInterceptor } from './api_key_interceptor';
import type { DioSettings } from './dio_utils';
import { NET_ERROR_MESSAGES, NetErrorCode } from './exception_handle';
import { HttpLogTexts } from './http_settings';
import { HttpUtils, type HttpParams } from './http_utils';
import { Method } from './method';
import { HIDDEN_HEADER_VALUE, RequestLogInterceptor } from './request_log_interceptor';

/**
 * ApiKeyInterceptor sends this value as the AuthToken header, and the check in afterAll searches
 * all the captured output for it. It has to be a text that no log line could contain by chance.
 */
const TOKEN = 'k3T9vQ2mX7pL4wZ8rB1nC6yH0dF5gJ2sA9eU4iO7tR3qW8xV1bN6mK0lP5zY2cD4';
const PATH = 'photoEnhancer';
/** Long enough that no ordinary request on a busy machine runs into it. */
const ROOMY_TIMEOUT_MS = 5_000;
/**
 * For the row whose server never answers, where only the client's timer can end the wait. It stays
 * far below Jest's default limit of 5 s for a test.
 */
const SHORT_TIMEOUT_MS = 150;

/**
 * Both callbacks folded into one value, so that a single toEqual checks which one ran and what it
 * was given.
 */
type Outcome =
  | { readonly kind: 'success'; readonly data: unknown }
  | { readonly kind: 'failure'; readonly code: number; readonly msg: string };

/**
 * Without a text the message comes from the client's table, so failure(NetErrorCode.parse) expects
 * code 1001 with the parse text. The cast hides that server codes such as 5 or 7001 have no entry
 * there; those must pass their text, or undefined would be expected.
 */
const failure = (code: number, msg: string = NET_ERROR_MESSAGES[code as NetErrorCode]) =>
  ({ kind: 'failure', code, msg }) as const;

/**
 * Builds a client with the interceptors these tests look at. The list order matters: request steps
 * run in that order, so the key is on the request before the log step prints its headers. The
 * online probe is filled in after the spread with ??, so a caller may pass connectivity as
 * undefined.
 */
function makeHttp(
  settings: Partial<Omit<DioSettings, 'connectivity'>> & {
    baseUrl: string;
    connectivity?: DioSettings['connectivity'];
  },
): HttpUtils {
  return new HttpUtils({
    timeoutMs: ROOMY_TIMEOUT_MS,
    ...settings,
    connectivity: settings.connectivity ?? onlineConnectivity,
  }).initDio([new ApiKeyInterceptor(TOKEN), new RequestLogInterceptor()]);
}

/** Runs one request and returns every callback it made, once the first has come. */
async function call(
  http: HttpUtils,
  params: HttpParams = { messageId: 7 },
  options: { signal?: AbortSignal; method?: Method } = {},
): Promise<Outcome[]> {
  // A list rather than one value, so that a wrongly repeated callback shows up as a second entry.
  const outcomes: Outcome[] = [];
  // Settles on whichever callback comes first; later calls of resolve do nothing, yet their
  // outcomes are still pushed. If no callback came, the promise would stay pending and the test
  // would fail by Jest's time limit.
  await new Promise<void>((resolve) => {
    http.request(
      options.method ?? Method.get,
      PATH,
      params,
      (data) => {
        outcomes.push({ kind: 'success', data });
        resolve();
      },
      (code, msg) => {
        outcomes.push({ kind: 'failure', code, msg });
        resolve();
      },
      { signal: options.signal },
    );
  });
  // A second callback would come on a later turn of the event loop.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return outcomes;
}

const capture = new ConsoleCapture();
let server: HttpTestServer;

beforeAll(() => {
  capture.start();
});

/**
 * Where the current test's output begins in capture.lines, which keeps growing over the whole run.
 * Tests that look for exact lines slice from here, or they would match output of earlier tests.
 */
let testStart = 0;
beforeEach(async () => {
  capture.beginTest();
  testStart = capture.lines.length;
  // A new server for each test starts with no recorded requests and no answer left over from the
  // test before.
  server = await HttpTestServer.start();
});

afterEach(async () => {
  await server.close();
});

afterAll(() => {
  capture.stop();
  // Guards the next check: if nothing had been captured, the search for the token would pass
  // without proving anything.
  expect(capture.lines.length).toBeGreaterThan(0);
  expect(capture.text()).not.toContain(TOKEN);
});

/**
 * One row of the outcome table. Flags left out count as false, and a row without a target goes to
 * the recording server.
 */
interface Case {
  readonly name: string;
  /**
   * Left out where no answer can be given: offline, refused and not HTTP.
   */
  readonly answer?: Answer;
  /** Where the request goes instead of the recording server. */
  readonly target?: 'refused' | 'not http';
  readonly offline?: boolean;
  /** The connectivity probe itself fails instead of answering. */
  readonly probeFails?: boolean;
  /**
   * Aborts once the server has received the request, so the cancellation strikes during the wait
   * and not before sending.
   */
  readonly cancelWhenSent?: boolean;
  readonly timeoutMs?: number;
  readonly expected: Outcome;
}

/**
 * Together the rows fix the order of judgement: connectivity, then status, then the shape of the
 * body, then its code, then its data. Status 500 with code 0 in the body is therefore 1000, code
 * 7001 gives the fixed text whatever data holds, and code 0 with missing or null data is 1001
 * rather than a success with nothing in it.
 */
const cases: readonly Case[] = [
  {
    name: 'status 500 is a network failure, not a server one',
    answer: reply(500, { code: 0, data: 'ignored' }),
    expected: failure(NetErrorCode.network),
  },
  {
    name: 'a status other than 200 is judged before the envelope',
    answer: reply(201, { code: 0, data: 'ignored' }),
    expected: failure(NetErrorCode.network),
  },
  {
    name: 'code 7001 is "no face" when data is a text',
    answer: envelope({ code: 7001, data: 'server text' }),
    expected: failure(7001, 'no face'),
  },
  {
    name: 'code 7001 is "no face" when data is an object',
    answer: envelope({ code: 7001, data: { url: 'x' } }),
    expected: failure(7001, 'no face'),
  },
  {
    name: 'code 0 with a text succeeds with it',
    answer: envelope({ code: 0, data: 'http://bot/picture.png' }),
    expected: { kind: 'success', data: 'http://bot/picture.png' },
  },
  {
    name: 'code 0 with an object succeeds with it',
    answer: envelope({ code: 0, data: { n: 1 } }),
    expected: { kind: 'success', data: { n: 1 } },
  },
  {
    name: 'a server code with a text fails with both',
    answer: envelope({ code: 5, data: 'quota used up' }),
    expected: failure(5, 'quota used up'),
  },
  {
    name: 'a server code without data keeps the code',
    answer: envelope({ code: 5 }),
    expected: failure(5, NET_ERROR_MESSAGES[NetErrorCode.unknown]),
  },
  {
    name: 'a server code whose data is not text keeps the code',
    answer: envelope({ code: 5, data: { reason: 'x' } }),
    expected: failure(5, NET_ERROR_MESSAGES[NetErrorCode.unknown]),
  },
  {
    name: 'code 0 without data is a parse failure',
    answer: envelope({ code: 0 }),
    expected: failure(NetErrorCode.parse),
  },
  {
    name: 'code 0 with null data is a parse failure',
    answer: envelope({ code: 0, data: null }),
    expected: failure(NetErrorCode.parse),
  },
  {
    name: 'an envelope without a code is of no known kind',
    answer: envelope({ data: 'x' }),
    expected: failure(NetErrorCode.unknown),
  },
  {
    name: 'a body that is not JSON is a parse failure',
    answer: reply(200, '<html>proxy page</html>'),
    expected: failure(NetErrorCode.parse),
  },
  {
    name: 'a JSON body that is not an object is a parse failure',
    answer: reply(200, [0, 'x']),
    expected: failure(NetErrorCode.parse),
  },
  {
    name: 'a server that takes the request and never answers is a receive time-out',
    answer: HANG,
    timeoutMs: SHORT_TIMEOUT_MS,
    expected: failure(NetErrorCode.receiveTimeout),
  },
  {
    name: 'a refused connection is a socket failure',
    target: 'refused',
    expected: failure(NetErrorCode.socket),
  },
  {
    name: 'an answer that is not HTTP is a server failure',
    target: 'not http',
    expected: failure(NetErrorCode.http),
  },
  {
    name: 'no connection fails before anything is sent',
    offline: true,
    expected: failure(NetErrorCode.network),
  },
  {
    name: 'a probe that cannot answer does not hold the request back',
    probeFails: true,
    answer: envelope({ code: 0, data: 'sent anyway' }),
    expected: { kind: 'success', data: 'sent anyway' },
  },
  {
    name: 'a request cancelled while waiting is a cancellation',
    answer: HANG,
    cancelWhenSent: true,
    expected: failure(NetErrorCode.cancel),
  },
];

describe('HttpUtils request outcomes', () => {
  it.each(cases)('$name', async (testCase) => {
    const other =
      testCase.target === 'not http'
        ? await startNonHttpServer()
        : testCase.target === 'refused'
          ? { baseUrl: await refusedBaseUrl(), close: async () => undefined }
          : undefined;
    const http = makeHttp({
      baseUrl: other?.baseUrl ?? server.baseUrl,
      timeoutMs: testCase.timeoutMs,
      connectivity: testCase.offline
        ? offlineConnectivity
        : testCase.probeFails
          ? brokenConnectivity
          : undefined,
    });
    if (testCase.answer) server.answer(testCase.answer);
    // Each row passes a signal, but only the cancellation row aborts it, so the others also show
    // that an unused signal changes nothing.
    const controller = new AbortController();
    // Must be set up before the call and must not be awaited: the request is sent only by the call
    // below, so waiting for it here would never end.
    if (testCase.cancelWhenSent) void server.nextRequest().then(() => controller.abort());

    const outcomes = await call(http, { messageId: 7 }, { signal: controller.signal });
    await other?.close();

    // Comparing the whole list checks the promise of exactly one callback as well as its content.
    expect(outcomes).toEqual([testCase.expected]);
    const errors = capture.messages('e');
    // Each failure must also be logged with the code and text the callback got, such as code 5
    // with "quota used up". A success must log no error at all.
    if (testCase.expected.kind === 'failure') {
      const { code, msg } = testCase.expected;
      expect(errors).toContain(
        `${HttpLogTexts.failurePrefix}${code}${HttpLogTexts.failureMessageSeparator}${msg}`,
      );
    } else {
      expect(errors).toEqual([]);
    }
    // The cancellation has a line of its own, naming the path, besides the general failure line.
    // The double negation turns an absent flag into false, which toBe needs.
    expect(errors.includes(HttpLogTexts.cancelledPrefix + PATH)).toBe(!!testCase.cancelWhenSent);
    const reachesServer = !testCase.offline && testCase.target === undefined;
    // One token means one request that carried the header, so a silent retry would fail here too.
    // Offline, refused and non-HTTP rows expect an empty list. Node gives header names in lower
    // case.
    expect(server.requests.map((request) => request.headers.authtoken)).toEqual(
      reachesServer ? [TOKEN] : [],
    );
  });
});

describe('HttpUtils request', () => {
  it('writes the lines of a request in order: debug lines tagged, the prints plain', async () => {
    server.answer(envelope({ code: 0, data: 'done' }));
    await call(makeHttp({ baseUrl: server.baseUrl }), { messageId: 7 });

    const debug = (message: string) => `${LogUtils.tag} d  ${message}`;
    // These lines must appear in this order, though others may stand between them. The last one is
    // the unwrapped data, while the body line before it shows the whole envelope.
    const expectedInOrder = [
      debug(HttpLogTexts.urlHeading),
      debug(PATH),
      debug(HttpLogTexts.paramsHeading),
      debug('{"messageId":7}'),
      '{"Accept":"application/json,*/*","Content-Type":"application/json"}',
      '*** Request ***',
      '*** Response ***',
      `${HttpLogTexts.bodyPrefix}{"code":0,"data":"done"}`,
      debug(HttpLogTexts.responseHeading),
      debug('done'),
    ];
    const lines = capture.lines.slice(testStart);
    // A missing line gives -1, which has to be ruled out separately: at the front of the list it
    // would still count as sorted.
    const positions = expectedInOrder.map((line) => lines.indexOf(line));
    expect(positions).not.toContain(-1);
    // Needs the numeric comparison, as the default sort compares numbers as text and would put 10
    // before 9.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it('prints the request log plainly, the AuthToken header without its value', async () => {
    await call(makeHttp({ baseUrl: server.baseUrl }));

    const lines = capture.lines.slice(testStart);
    expect(lines).toContain(` AuthToken: ${HIDDEN_HEADER_VALUE}`);
    expect(lines).toContain(' Accept: application/json,*/*');
    expect(lines).toContain(`uri: ${server.baseUrl}${PATH}?messageId=7`);
  });

  // HttpUtils passes the parameters on as a query for GET and as a body for POST. DELETE is
  // neither, so both columns are empty although parameters were given.
  it.each([
    [Method.get, 'messageId=7&likeType=1', ''],
    [Method.delete, '', ''],
  ])('%s sends the parameters as query %p and body %p', async (method, query, body) => {
    await call(makeHttp({ baseUrl: server.baseUrl }), { messageId: 7, likeType: 1 }, { method });

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.method).toBe(method.toUpperCase());
    expect(server.requests[0]?.queryText).toBe(query);
    expect(server.requests[0]?.body.toString()).toBe(body);
  });

  // A fault in the caller's own callback is not a failed request: it must go to the error sink and
  // must not trigger the failure callback as a second outcome.
  it('lets an error thrown by the success callback reach the error boundary', async () => {
    const reported: unknown[] = [];
    const failures: number[] = [];
    const thrown = new Error('view is gone');
    try {
      await new Promise<void>((resolve) => {
        // The sink is what ends the wait, since the success callback throws and the failure
        // callback should not run.
        ErrorReporter.setSink((error) => {
          reported.push(error);
          resolve();
        });
        makeHttp({ baseUrl: server.baseUrl }).get(
          PATH,
          {},
          () => {
            throw thrown;
          },
          (code) => failures.push(code),
        );
      });
    } finally {
      // The sink is shared by everything that uses ErrorReporter in this test file, so the
      // recording one must not outlive the test.
      ErrorReporter.setSink((error) => console.error(error));
    }
    expect(reported).toEqual([thrown]);
    expect(failures).toEqual([]);
  });
});
