/** @jest-environment node */
import { onlineConnectivity } from '../../../test/http_platform_fakes';
import { envelope, HttpTestServer } from '../../../test/http_test_server';
import { captureConsole, type ConsoleCapture } from '../../../test/console_capture';
import { DioUtils } from './dio_utils';
import { NET_ERROR_MESSAGES, NetErrorCode } from './exception_handle';
import { loadHttpLibrary } from './http_library';
import { Method } from './method';

// The browser fetches the library as a chunk of its own, and that fetch can fail.
jest.mock('./http_library', () => {
  const actual = jest.requireActual('./http_library');
  // The mock calls the real loader unless a test queues another result, and the module's other
  // exports stay real.
  return { ...actual, loadHttpLibrary: jest.fn(actual.loadHttpLibrary) };
});

type Outcome = { ok: true; data: unknown } | { ok: false; code: number; msg: string };

function request(dio: DioUtils): Promise<Outcome> {
  // Resolves with whichever callback runs. If dio.request itself rejected, neither would run and
  // this promise would stay pending.
  return new Promise((resolve) => {
    void dio.request(
      Method.get,
      'photoEnhancer',
      undefined,
      undefined,
      (data) => resolve({ ok: true, data }),
      (code, msg) => resolve({ ok: false, code, msg }),
    );
  });
}

describe('DioUtils without its HTTP library yet', () => {
  let server: HttpTestServer;
  let console: ConsoleCapture;
  beforeEach(async () => {
    console = captureConsole();
    server = await HttpTestServer.start();
    // Code 0 together with non-null data is what DioUtils accepts as a success, so "done" reaches
    // the success callback.
    server.answer(envelope({ code: 0, data: 'done' }));
  });
  afterEach(async () => {
    console.stop();
    await server.close();
  });

  it('fails a request whose library cannot be fetched as a network failure, and the next one fetches it again', async () => {
    const dio = new DioUtils({
      baseUrl: server.baseUrl,
      timeoutMs: 5_000,
      connectivity: onlineConnectivity,
    });
    dio.init([]);
    // Rejects one call only. A failed load leaves DioUtils without a client, so the second request
    // calls the loader again and gets the real library.
    jest.mocked(loadHttpLibrary).mockRejectedValueOnce(new Error('Loading chunk failed'));
    expect(await request(dio)).toEqual({
      ok: false,
      code: NetErrorCode.network,
      msg: NET_ERROR_MESSAGES[NetErrorCode.network],
    });
    // No request reached the server, so the failure came from loading the library and not from an
    // answer.
    expect(server.requests).toHaveLength(0);
    expect(await request(dio)).toEqual({ ok: true, data: 'done' });
    expect(server.requests).toHaveLength(1);
  });

  it('refuses a request before init', async () => {
    const dio = new DioUtils({
      baseUrl: server.baseUrl,
      timeoutMs: 5_000,
      connectivity: onlineConnectivity,
    });
    const never = () => {};
    // The missing init rejects the promise instead of calling the failure callback, and it does so
    // before connectivity is asked or the library is loaded.
    await expect(
      dio.request(Method.get, 'photoEnhancer', undefined, undefined, never, never),
    ).rejects.toThrow('DioUtils.init has not run');
  });
});
