// @vitest-environment node
import { AxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioClient, TIME_LIMIT_MS } from './DioClient';
import { createHttpEngine } from './httpEngine';
import { isEngineError } from './engineError';
import { PrettyDioLogger } from './PrettyDioLogger';
import { FormatError } from '#/data/error/FormatError';
import { startTinyServer, type TinyServer } from './testing/startTinyServer';

/**
 * Assigned in beforeAll, so server.url can only be read once the tests run; client() is a function
 * for that reason.
 */
let server: TinyServer;
/**
 * The client reads language and token through callbacks on each request, so a test can reassign
 * them between two calls on the same client.
 */
let language = 'ar';
let token: string | undefined;
/**
 * The logger's sink looks this variable up at the moment it writes, so lines go to the fresh array
 * that beforeEach puts here.
 */
let lines: string[] = [];
let refusals: (string | undefined)[] = [];

/**
 * The masking tests spell this value out again in their own list, so the two have to change
 * together.
 */
const API_KEY = 'k'.repeat(60);

/**
 * Each client gets an engine of its own. DioClient adds interceptors to the engine it is given, so
 * a shared one would log every request several times and report a refused session more than once.
 */
function client(): DioClient {
  return new DioClient(createHttpEngine(), {
    baseUrl: `${server.url}api/v1/`,
    googleMapsOrigin: `${server.url}google/`,
    apiKey: API_KEY,
    languageCode: () => language,
    bearerToken: () => token,
    logger: new PrettyDioLogger(90, (line) => lines.push(line)),
    onSessionRefused: (sent) => refusals.push(sent),
  });
}

// Secrets at every depth of requests and answers, each a value that must never be logged.
const nestedSecrets = {
  token: 'tok-top-1',
  data: {
    id: 7,
    token: 'tok-nested-2',
    fcm_token: 'fcm-3',
    code: '4821',
    profile: { password: 'pw-deep-4', history: [{ oldPassword: 'pw-old-5' }, { code: '9137' }] },
  },
  newPassword: 'pw-new-6',
  verification_code: '5550',
};
/**
 * The values of nestedSecrets as a flat list to search the log for. A secret added above has to be
 * added here too, or its masking goes untested; id is left out because it must stay readable.
 */
const nestedSecretValues = [
  'tok-top-1',
  'tok-nested-2',
  'fcm-3',
  '4821',
  'pw-deep-4',
  'pw-old-5',
  '9137',
  'pw-new-6',
  '5550',
];

beforeAll(async () => {
  // The two 401 routes differ in the WWW-Authenticate header, which is what separates an ended
  // session from a refused log-in. The garbled route claims JSON but stops in the middle of an
  // object, so parsing it throws.
  server = await startTinyServer({
    '/api/v1/setting': { status: 200, body: { message: 'ok', data: { tax: 15 } } },
    '/api/v1/login': { status: 200, body: { data: { id: 3 } } },
    '/api/v1/address': { status: 200, body: { message: 'Added' } },
    '/api/v1/changePassword/3': { status: 200, body: { message: 'Changed' } },
    '/google/maps/api/geocode/json': { status: 200, body: { results: [] } },
    '/api/v1/missing': {
      status: 404,
      statusText: 'Not Found',
      body: { message: 'No such reservation' },
    },
    '/api/v1/garbled': { status: 200, body: '{"data": ', contentType: 'application/json' },
    '/api/v1/secrets': { status: 200, body: nestedSecrets },
    '/api/v1/secrets-text': {
      status: 200,
      body: JSON.stringify(nestedSecrets),
      contentType: 'text/plain',
    },
    '/api/v1/refused-secrets': { status: 422, body: { message: 'No', ...nestedSecrets } },
    '/api/v1/expired': {
      status: 401,
      body: { message: 'Your session has ended' },
      headers: { 'WWW-Authenticate': 'Bearer error="invalid_token"' },
    },
    '/api/v1/wrong-password': { status: 401, body: { message: 'Wrong phone number or password' } },
  });
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so the server object keeps the same array. Tests index into it, and seen[0]
  // has to be their own first request.
  server.seen.length = 0;
  lines = [];
  language = 'ar';
  token = undefined;
  refusals = [];
});

describe('DioClient headers and addresses', () => {
  // GET and DELETE have no body here, yet the content type is expected on them as well, because it
  // is set as a default common to all methods. The Accept value arrives without its configured
  // leading space, since whitespace around a header value is not part of it in HTTP.
  it('sends the four default headers with every request', async () => {
    const dio = client();
    await dio.get('setting');
    await dio.post('login', { phone: '0500000000' });
    await dio.delete('setting');
    expect(server.seen.map((r) => r.method)).toEqual(['GET', 'POST', 'DELETE']);
    for (const request of server.seen) {
      expect(request.headers).toMatchObject({
        'content-type': 'application/json; charset=UTF-8',
        accept: 'application/json',
        'x-api-key': API_KEY,
        lang: 'ar',
      });
    }
    expect(server.seen[1]?.body).toBe('{"phone":"0500000000"}');
  });

  // Reads the engine's defaults directly, because the space can no longer be seen in what the
  // server receives. No request is sent, so the two host names are not contacted.
  it('keeps the leading space of the Accept value as configured', () => {
    const engine = createHttpEngine();
    new DioClient(engine, {
      baseUrl: 'http://x/',
      googleMapsOrigin: 'http://g/',
      apiKey: 'k',
      languageCode: () => 'en',
      logger: null,
    });
    expect(engine.defaults.headers.common['Accept']).toBe(' application/json');
    expect(engine.defaults.timeout).toBe(TIME_LIMIT_MS);
    expect(TIME_LIMIT_MS).toBe(60_000);
  });

  // One client serves both calls: the language is asked for by the request interceptor, not fixed
  // when the client is built.
  it('follows the current language on every request', async () => {
    const dio = client();
    await dio.get('setting');
    language = 'en';
    await dio.get('setting');
    expect(server.seen.map((r) => r.headers['lang'])).toEqual(['ar', 'en']);
  });

  // While bearerToken gives undefined the header is left out altogether, rather than sent with an
  // empty value.
  it('sends the bearer token once there is one', async () => {
    const dio = client();
    await dio.get('setting');
    token = 'abc.def';
    await dio.get('setting');
    expect(server.seen.map((r) => r.headers['authorization'])).toEqual([
      undefined,
      'Bearer abc.def',
    ]);
  });

  // A token is set first, so its absence from the geocoding call shows that it was held back. The
  // second call shows that the key was taken off that one request's headers and not off the
  // engine's defaults.
  it('geocoding goes to the maps origin without the key; the next call returns to the API', async () => {
    const dio = client();
    token = 'abc.def';
    await dio.get('maps/api/geocode/json?latlng=24.7,46.6&key=geo-secret', true);
    await dio.post('address', undefined, { lat: 24.7, lng: 46.6 });
    const [geocode, address] = server.seen;
    expect(geocode?.url).toBe('/google/maps/api/geocode/json?latlng=24.7,46.6&key=geo-secret');
    expect(geocode?.headers['x-api-key']).toBeUndefined();
    expect(geocode?.headers['authorization']).toBeUndefined();
    expect(geocode?.headers['lang']).toBe('ar');
    expect(address?.url).toBe('/api/v1/address?lat=24.7&lng=46.6');
    expect(address?.headers['x-api-key']).toBe(API_KEY);
  });
});

describe('DioClient answers and errors', () => {
  it('a 404 fails with an engine error that still carries the body and the status text', async () => {
    // Catching into a value lets the test inspect the error. Had the request succeeded, error
    // would be the HttpResponse and the instance check below would fail.
    const error: unknown = await client()
      .get('missing')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    const response = (error as AxiosError).response;
    expect(response?.status).toBe(404);
    expect(response?.statusText).toBe('Not Found');
    expect(response?.data).toEqual({ message: 'No such reservation' });
  });

  // The server answers 200 to all three, so the failure comes from decoding: parseBody throws, and
  // _send, which every method goes through, throws a FormatError with this text.
  it.each([
    ['get', (dio: DioClient) => dio.get('garbled')],
    ['post', (dio: DioClient) => dio.post('garbled', {})],
    ['delete', (dio: DioClient) => dio.delete('garbled')],
  ])(
    '%s: a body that cannot be parsed fails with "Unable to process the data"',
    async (_, call) => {
      const error: unknown = await call(client()).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FormatError);
      expect((error as FormatError).message).toBe('Unable to process the data');
    },
  );
});

describe('request logging masks secrets', () => {
  const secrets = [
    'k'.repeat(60),
    'abc.def',
    'geo-secret',
    'Secret123',
    'Old12345',
    'New12345',
    'device-token-1',
  ];

  // The three requests share one log, so each secret is searched for in everything that was
  // written, answers included.
  it('masks the key header, the bearer token, a "key" query and password and token fields', async () => {
    const dio = client();
    token = 'abc.def';
    await dio.post('login', {
      phone: '0500000000',
      password: 'Secret123',
      fcm_token: 'device-token-1',
    });
    await dio.post('changePassword/3', { oldPassword: 'Old12345', newPassword: 'New12345' });
    await dio.get('maps/api/geocode/json?latlng=1,2&key=geo-secret', true);
    const log = lines.join('\n');
    for (const secret of secrets) expect(log).not.toContain(secret);
    // The rest stays readable.
    expect(log).toContain('0500000000');
    // The comma shows up encoded in the logged address. The coordinates are short because the
    // address line is cut at 90 characters, and both this part and the start of the key parameter
    // must fit in it.
    expect(log).toContain('latlng=1%2C2');
    expect(log).toMatch(/"x-api-key":"\*+"/);
    expect(log).toMatch(/"password":"\*+"/);
    expect(log).toMatch(/"fcm_token":"\*+"/);
    expect(log).toMatch(/key=\*/);
    // DioClient's own interceptor sets Authorization and lang. It is added after the logger and
    // therefore runs before it, so finding both here shows that the log holds the finished
    // headers; in the opposite order they would be absent.
    expect(log).toMatch(/"Authorization":"\*+"/);
    expect(log).toMatch(/"lang":"ar"/);
  });

  it('logs the answer body and the failing status', async () => {
    // The rejection is swallowed because only the log matters here; the logger has written its
    // lines before the error reaches the caller.
    await client()
      .get('missing')
      .catch(() => undefined);
    const log = lines.join('\n');
    expect(log).toContain('404');
    expect(log).toContain('No such reservation');
  });

  it('keeps every line within the width except the body blocks', async () => {
    await client().get('setting');
    // Only the request line is measured, as header and body blocks are written uncut. If no such
    // line exists the length is undefined, which the matcher refuses, so a missing line fails the
    // test too.
    const request = lines.find((line) => line.includes('Request'));
    expect(request?.length).toBeLessThanOrEqual(90);
  });
});

describe('request logging masks secrets at any depth', () => {
  // A request body sent as text is parsed by the logger before masking. The text/plain answer
  // starts with a brace, so parseBody has already decoded it when the logger sees it. Query
  // parameters are masked as part of the address.
  it.each<[string, (dio: DioClient) => Promise<unknown>]>([
    ['a request body', (dio) => dio.post('setting', nestedSecrets)],
    ['a request body sent as text', (dio) => dio.post('setting', JSON.stringify(nestedSecrets))],
    ['an answer body', (dio) => dio.get('secrets')],
    ['an answer body left as text', (dio) => dio.get('secrets-text')],
    ['the body of a refusal', (dio) => dio.get('refused-secrets').catch(() => undefined)],
    [
      'query parameters',
      (dio) =>
        dio.post('setting', undefined, { token: 'tok-top-1', code: '4821', password: 'pw-deep-4' }),
    ],
  ])('in %s', async (_label, send) => {
    await send(client());
    const log = lines.join('\n');
    // An empty log would pass every check for absent secrets, so first make sure that something
    // was written.
    expect(log.length).toBeGreaterThan(0);
    for (const secret of nestedSecretValues) expect(log).not.toContain(secret);
    // Names stay, so the log still tells what was sent.
    expect(log).toMatch(/token/);
  });

  // Guards against masking too much: an ordinary value next to the secrets must survive, and
  // masked fields keep their names.
  it('keeps the other values of a masked body readable', async () => {
    await client().get('secrets');
    const log = lines.join('\n');
    expect(log).toContain('"id":7');
    expect(log).toMatch(/"code":"\*+"/);
    expect(log).toMatch(/"password":"\*+"/);
  });
});

describe('release builds', () => {
  // Puts the real PROD value back, so that the stub does not reach tests that run later.
  afterEach(() => vi.unstubAllEnvs());

  it('log no bodies of requests, answers or refusals, only the request lines', async () => {
    // Has to come before the logger is built, because its constructor decides once whether bodies
    // are logged.
    vi.stubEnv('PROD', true);
    const dio = new DioClient(createHttpEngine(), {
      baseUrl: `${server.url}api/v1/`,
      googleMapsOrigin: `${server.url}google/`,
      apiKey: API_KEY,
      languageCode: () => 'en',
      logger: new PrettyDioLogger(90, (line) => lines.push(line)),
    });
    // Three requests cover the three places a body could be logged: what is sent, a good answer
    // and a refusal. The header blocks are still written, since only blocks titled Body are
    // skipped.
    await dio.post('setting', { phone: '0500000000', note: 'body-marker' });
    await dio.get('secrets');
    await dio.get('missing').catch(() => undefined);
    const log = lines.join('\n');
    expect(log).toMatch(/Request ║ POST/);
    expect(log).toMatch(/DioError ║ 404/);
    for (const body of ['body-marker', '0500000000', '"id":7', 'No such reservation', 'tax'])
      expect(log).not.toContain(body);
  });

  it('development builds do log them', async () => {
    // Stubbed to false explicitly, so the outcome does not depend on the mode the tests are run
    // in.
    vi.stubEnv('PROD', false);
    const dio = client();
    await dio.post('setting', { note: 'body-marker' });
    expect(lines.join('\n')).toContain('body-marker');
  });
});

describe('refused sessions', () => {
  // The last column lists the calls expected. [undefined] means the callback ran once for a
  // request that had no token, while [] means it did not run.
  it.each<[string, string, string | undefined, (string | undefined)[]]>([
    ['an expired token', 'expired', 'abc.def', ['abc.def']],
    ['a request without a token', 'expired', undefined, [undefined]],
    ['a refused password (no Bearer challenge)', 'wrong-password', 'abc.def', []],
    ['another refusal', 'missing', 'abc.def', []],
  ])('%s (answer of /%s, token %s) reports %j', async (_label, path, sent, reported) => {
    token = sent;
    const error: unknown = await client()
      .get(path)
      .catch((e: unknown) => e);
    // Reporting the refusal does not consume the error: the caller still gets the rejection.
    expect(error).toBeInstanceOf(AxiosError);
    expect(refusals).toEqual(reported);
  });
});

describe('an engine loaded with the first request', () => {
  // Passes a loader instead of an engine; the constructor tells them apart by the interceptors
  // property, which a plain function lacks.
  function lazyClient(load: () => Promise<ReturnType<typeof createHttpEngine>>): DioClient {
    return new DioClient(load, {
      baseUrl: `${server.url}api/v1/`,
      googleMapsOrigin: `${server.url}google/`,
      apiKey: API_KEY,
      languageCode: () => language,
      bearerToken: () => token,
      logger: null,
      onSessionRefused: (sent) => refusals.push(sent),
    });
  }

  it('is loaded once, on the first request, and set up like a given one', async () => {
    const load = vi.fn(() => Promise.resolve(createHttpEngine()));
    const dio = lazyClient(load);
    expect(load).not.toHaveBeenCalled();
    token = 'abc.def';
    // Both requests start before the load has settled. They share one engine because _ready stores
    // the promise itself, not the loaded result, so the second call finds it and does not load
    // again.
    const [first, second] = await Promise.all([dio.get('setting'), dio.post('login', {})]);
    await dio.get('expired').catch(() => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    expect(first.data).toEqual({ message: 'ok', data: { tax: 15 } });
    expect(second.statusCode).toBe(200);
    expect(server.seen[0]?.headers).toMatchObject({
      'x-api-key': API_KEY,
      lang: 'ar',
      authorization: 'Bearer abc.def',
    });
    // The report shows that the response interceptor was installed on the loaded engine as well,
    // and only once.
    expect(refusals).toEqual(['abc.def']);
  });

  it('fails the request when it cannot load, and is tried again with the next one', async () => {
    // The first call to the loader rejects and later ones resolve, like a network that comes back.
    const load = vi
      .fn<() => Promise<ReturnType<typeof createHttpEngine>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(createHttpEngine());
    const dio = lazyClient(load);
    await expect(dio.get('setting')).rejects.toThrow('Failed to fetch');
    // The failure happened before there was an engine, so nothing may have reached the server.
    expect(server.seen).toHaveLength(0);
    // The same client recovers because _ready drops the stored promise when it rejects; keeping it
    // would fail every later request with the old error.
    await expect(dio.get('setting')).resolves.toMatchObject({ statusCode: 200 });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('reports its failures as engine errors, which other errors are not', async () => {
    const error: unknown = await lazyClient(() => Promise.resolve(createHttpEngine()))
      .get('missing')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect(isEngineError(error)).toBe(true);
    expect(isEngineError(new Error('plain'))).toBe(false);
    // An object that merely carries the isAxiosError flag does not count as an engine error.
    expect(isEngineError({ isAxiosError: true, message: 'not an error' })).toBe(false);
  });
});
