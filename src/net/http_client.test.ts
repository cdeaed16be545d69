import {
  buildUrl,
  HttpClient,
  HttpHeaders,
  type Adapter,
  type HttpRequest,
  type OutgoingRequest,
  type QueryParams,
  type RawResponse,
} from './http_client';
import { HttpError } from './http_error';

const encoder = new TextEncoder();

function answer(status: number, body = '', headers: Record<string, string> = {}): RawResponse {
  return { status, statusText: '', headers, body: encoder.encode(body), url: 'https://h/p' };
}

/** A client whose adapter records what it was handed and answers as told. */
function clientAnswering(reply: (request: OutgoingRequest) => Promise<RawResponse> | RawResponse) {
  const sent: OutgoingRequest[] = [];
  const adapter: Adapter = async (request) => {
    sent.push(request);
    return reply(request);
  };
  const client = new HttpClient({
    headers: {
      'user-agent': 'LumoraApp',
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    validateStatus: (status) => status >= 200 && status <= 299,
    adapter,
  });
  return { client, sent };
}

describe('query serialisation, as the endpoints have always sent it', () => {
  it.each<[string, QueryParams, string]>([
    ['a number', { policy: 0 }, 'https://h/p?policy=0'],
    ['a plain text', { ali_vid: 'vid-1' }, 'https://h/p?ali_vid=vid-1'],
    ['an absent value', { ali_vid: undefined }, 'https://h/p'],
    ['a null value', { a: null, b: 1 }, 'https://h/p?b=1'],
    ['an empty text', { e: '' }, 'https://h/p?e='],
    ['reserved characters', { s: 'a b+c&d=e/f?g#h' }, 'https://h/p?s=a+b%2Bc%26d%3De%2Ff%3Fg%23h'],
    ['characters left plain', { p: ":$,@!'()*~;" }, "https://h/p?p=:$,%40!'()*~%3B"],
    ['non-ASCII', { u: '小明' }, 'https://h/p?u=%E5%B0%8F%E6%98%8E'],
    ['booleans and numbers', { t: true, f: false, n: 1.5, m: -2 }, 'https://h/p?t=true&f=false&n=1.5&m=-2'],
    ['an array', { arr: ['x', 'y'] }, 'https://h/p?arr%5B%5D=x&arr%5B%5D=y'],
    ['a name to encode', { 'a b': 1 }, 'https://h/p?a+b=1'],
  ])('%s', (_name, params, url) => {
    expect(buildUrl('https://h/p', params)).toBe(url);
  });

  it.each([
    ['joins a query already there', 'https://h/p?x=1', { y: 2 }, 'https://h/p?x=1&y=2'],
    ['drops a fragment when it adds a query', 'https://h/p#frag', { y: 2 }, 'https://h/p?y=2'],
    ['leaves the address alone without a query', 'https://h/p#frag', {}, 'https://h/p#frag'],
  ])('%s', (_name, base, params, url) => {
    expect(buildUrl(base, params)).toBe(url);
  });
});

describe('headers', () => {
  it('compare names without case and keep the first spelling', () => {
    const headers = new HttpHeaders({ 'Content-Type': 'a', Accept: 'j' });
    headers.set('content-type', 'b').set('TOKEN', 't').set('token', 'u');
    expect(headers.toJSON()).toEqual({ 'Content-Type': 'b', Accept: 'j', TOKEN: 'u' });
    expect([headers.get('CONTENT-TYPE'), headers.has('Token')]).toEqual(['b', true]);
    expect(headers.delete('ACCEPT').toJSON()).toEqual({ 'Content-Type': 'b', TOKEN: 'u' });
  });

  it.each([
    [
      'a call header of another case replaces the default',
      { 'content-type': 'application/json' },
      {
        'user-agent': 'LumoraApp',
        Accept: 'application/json',
        'Content-Type': 'application/json',
      },
    ],
    [
      'a new header joins the defaults',
      { Authorization: 'Bearer;x' },
      {
        'user-agent': 'LumoraApp',
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: 'Bearer;x',
      },
    ],
    [
      'no call headers: the defaults',
      {},
      {
        'user-agent': 'LumoraApp',
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
    ],
  ])('%s', async (_name, callHeaders, sentHeaders) => {
    const { client, sent } = clientAnswering(() => answer(200, '{}'));
    await client.post('https://h/p', 'a=1', { headers: callHeaders });
    expect(sent[0]!.headers.toJSON()).toEqual(sentHeaders);
  });

  it("a call's headers never change the defaults of the next call", async () => {
    const { client, sent } = clientAnswering(() => answer(200, '{}'));
    await client.post('https://h/p', 'a=1', { headers: { accept: 'text/plain' } });
    await client.get('https://h/p');
    expect(sent[1]!.headers.get('accept')).toBe('application/json');
  });
});

describe('bodies', () => {
  it.each([
    ['a text as it is', 'a=1&b=2', undefined, 'a=1&b=2'],
    [
      'a map as a URL-encoded form, absent values left out',
      { a: 'x y', b: undefined, c: 3 },
      undefined,
      'a=x+y&c=3',
    ],
    [
      'a map as JSON under a JSON type',
      { a: 'x', n: 1 },
      'application/json; charset=utf-8',
      '{"a":"x","n":1}',
    ],
  ])('%s', async (_name, data, type, body) => {
    const { client, sent } = clientAnswering(() => answer(200, '{}'));
    await client.post('https://h/p', data, { headers: type ? { 'Content-Type': type } : {} });
    expect(sent[0]!.data).toBe(body);
  });

  it.each([
    ['a JSON object', '{"code":0}', { code: 0 }],
    ['a JSON array', '[1,2]', [1, 2]],
    ['text that is not JSON', '<html>', '<html>'],
    ['an empty body', '', ''],
  ])('an answer of %s', async (_name, text, data) => {
    const { client } = clientAnswering(() => answer(200, text));
    expect((await client.get('https://h/p')).data).toEqual(data);
  });

  it('an answer as bytes when asked so', async () => {
    const { client } = clientAnswering(() => answer(200, '{"a":1}'));
    const response = await client.get('https://h/p', { responseType: 'arraybuffer' });
    expect(new TextDecoder().decode(response.data)).toBe('{"a":1}');
  });
});

describe('hooks', () => {
  it('run in the order they were added, each seeing what the one before passed on', async () => {
    const seen: string[] = [];
    const { client, sent } = clientAnswering(() => answer(200, '{"n":0}'));
    for (const name of ['first', 'second']) {
      client.use({
        onRequest: (request) => {
          seen.push(`${name} request, marks ${JSON.stringify(request.headers.toJSON()['x-marks'] ?? '')}`);
          request.headers.set('x-marks', `${request.headers.get('x-marks') ?? ''}${name[0]}`);
          return request;
        },
        onResponse: (response) => {
          seen.push(`${name} response ${JSON.stringify(response.data)}`);
          return { ...response, data: { n: (response.data as { n: number }).n + 1 } };
        },
      });
    }
    const response = await client.get('https://h/p');
    expect(seen).toEqual([
      'first request, marks ""',
      'second request, marks "f"',
      'first response {"n":0}',
      'second response {"n":1}',
    ]);
    expect(sent[0]!.headers.get('x-marks')).toBe('fs');
    expect(response.data).toEqual({ n: 2 });
  });

  it('an async request hook is awaited before the request goes', async () => {
    const { client, sent } = clientAnswering(() => answer(200, '{}'));
    client.use({
      onRequest: async (request: HttpRequest) => {
        await Promise.resolve();
        request.headers.set('late', 'yes');
        return request;
      },
    });
    await client.get('https://h/p');
    expect(sent[0]!.headers.get('late')).toBe('yes');
  });
});

describe('failures: one HttpError, seen by every error hook', () => {
  const refusingHook = (): HttpRequest => {
    throw new TypeError('hook broke');
  };
  // Every row names its hook, or jest would take the last parameter for a callback.
  const cases: [
    string,
    Partial<HttpError>,
    () => Promise<RawResponse> | RawResponse,
    ((request: HttpRequest) => HttpRequest) | undefined,
  ][] = [
    [
      'a 404 with a message',
      { kind: 'badStatus', status: 404, serverMessage: 'not here' },
      () => answer(404, '{"msg":"not here","code":1}'),
      undefined,
    ],
    [
      'a 500 with text',
      { kind: 'badStatus', status: 500, serverMessage: undefined },
      () => answer(500, 'oops'),
      undefined,
    ],
    [
      'a message that is no text',
      { kind: 'badStatus', status: 401, serverMessage: undefined },
      () => answer(401, '{"msg":7}'),
      undefined,
    ],
    ['a status just below 200', { kind: 'badStatus', status: 199 }, () => answer(199), undefined],
    ['a status just above 299', { kind: 'badStatus', status: 300 }, () => answer(300), undefined],
    [
      'a transport failure',
      { kind: 'network', message: 'fetch failed' },
      () => {
        throw new TypeError('fetch failed');
      },
      undefined,
    ],
    [
      'a time-out of the adapter',
      { kind: 'receiveTimeout' },
      () => {
        throw new HttpError('receiveTimeout', 'receive time-out');
      },
      undefined,
    ],
    [
      'a request hook that throws',
      { kind: 'network', message: 'hook broke' },
      () => answer(200),
      refusingHook,
    ],
  ];

  it.each(cases)('%s', async (_name, expected, reply, hook) => {
    const { client } = clientAnswering(reply);
    const seen: HttpError[] = [];
    if (hook) client.use({ onRequest: hook });
    client.use({ onError: (error) => void seen.push(error) });
    const error: unknown = await client.get('https://h/p').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject(expected);
    expect(seen).toEqual([error]);
  });

  it.each([200, 204, 299])('status %s is accepted', async (status) => {
    const { client } = clientAnswering(() => answer(status, '{}'));
    expect((await client.get('https://h/p')).status).toBe(status);
  });

  it('a cancelled signal stops the call before it is sent', async () => {
    const { client, sent } = clientAnswering(() => answer(200));
    const abort = new AbortController();
    abort.abort();
    await expect(client.get('https://h/p', { signal: abort.signal })).rejects.toMatchObject({
      kind: 'cancelled',
    });
    expect(sent).toHaveLength(0);
  });

  it("a refused answer's body stays on the error for the log", async () => {
    const { client } = clientAnswering(() => answer(403, '{"msg":"no","code":9}'));
    await expect(client.get('https://h/p')).rejects.toMatchObject({ body: { msg: 'no', code: 9 } });
  });
});
