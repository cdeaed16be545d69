import { FakeXhr } from '@/test_support/fake_xhr';
import { PutNetworkError, PutRedirectError, xhrPut } from './xhr_put';

const sent = 'http://lumora-uploads.localhost:8080/lumora/teacher/1_a%20b.txt';
const put = (url = sent, signal?: AbortSignal) =>
  xhrPut({ url, headers: {}, file: { name: 'a b.txt', size: 1, path: '/x/a b.txt' }, signal }, 'body');

beforeEach(() => FakeXhr.install());

describe('the XHR PUT port', () => {
  it.each([
    ['the same address', sent, sent],
    [
      'the same address spelt as the platform does',
      'HTTPS://Bucket.Host.example:443/k',
      'https://bucket.host.example/k',
    ],
  ])('an answer from %s resolves', async (_name, url, responseURL) => {
    const answer = put(url);
    FakeXhr.last.answer(200, responseURL);
    await expect(answer).resolves.toMatchObject({ status: 200 });
  });

  it.each([
    ['another host', 'http://127.0.0.2:9401/steal'],
    ['another path of the same host', 'http://lumora-uploads.localhost:8080/other'],
  ])(
    'an answer that a redirect brought from %s is a failure: no answer of the storage came',
    async (_n, from) => {
      const answer = put();
      FakeXhr.last.answer(200, from);
      await expect(answer).rejects.toThrow(PutNetworkError);
      await expect(answer).rejects.toThrow(PutRedirectError);
    },
  );

  it('aborting stops the transfer and rejects', async () => {
    const controller = new AbortController();
    const answer = put(sent, controller.signal);
    controller.abort();
    await expect(answer).rejects.toThrow('upload aborted');
    expect(FakeXhr.last.aborted).toBe(true);
  });
});
