/*
 * Checks request signing from the inside out: first the exact string to sign and its HMAC against
 * a published vector, then the finished header sets built from them. The expected strings to sign
 * are written out literally, so a changed line order, sort or trim shows up as a text difference.
 * In the later tests the expected Authorization value is computed by calling signature() on such a
 * literal, which leaves the published vector as the independent check of the HMAC and Base64 step.
 * The tests share no mutable state and may run in any order.
 */
import { canonicalResource, signature, signedHeaders, signedPutHeaders, stringToSign } from './oss_signer';

// The storage service's published example of a header signature (version 1): its request,
// key pair and signature.
const published = {
  accessKeyId: '44CF9590006BF252F707',
  accessKeySecret: 'OtxrzxIsfpFjA7SwPzILwy8Bw21TLhquhboDYROV',
  headers: {
    'Content-MD5': 'ODBGOERFMDMzQTczRUY3NUE3NzA5QzdFNUYzMDQxNEM=',
    'Content-Type': 'text/html',
    Date: 'Thu, 17 Nov 2005 18:49:58 GMT',
    Host: 'oss-example.oss-cn-hangzhou.aliyuncs.com',
    'X-OSS-Meta-Author': 'foo@bar.com',
    'X-OSS-Magic': 'abracadabra',
  },
  resource: '/oss-example/nelson',
  stringToSign:
    'PUT\nODBGOERFMDMzQTczRUY3NUE3NzA5QzdFNUYzMDQxNEM=\ntext/html\nThu, 17 Nov 2005 18:49:58 GMT\n' +
    'x-oss-magic:abracadabra\nx-oss-meta-author:foo@bar.com\n/oss-example/nelson',
  signature: '26NBxoKdsyly4EDv6inkoDft/yA=',
};

describe('the header signature, version 1', () => {
  // The text is compared before the signature because a wrong HMAC says nothing about which line
  // differed. The example's headers have mixed-case names and list the meta header before the
  // magic one, so the match also depends on lower-casing before sorting; Host must not appear in
  // the text at all.
  it("gives the service's published example: its string to sign and its signature", () => {
    const text = stringToSign('PUT', published.headers, published.resource);
    expect(text).toBe(published.stringToSign);
    expect(signature(published.accessKeySecret, text)).toBe(published.signature);
  });

  // Each row passes headers and a resource and gives the full text expected for GET. Absent
  // Content-MD5 and Content-Type still take up a line, hence the run "GET\n\n\n" before the date.
  // Two rows build their resource with canonicalResource, so they cover both functions: partNumber
  // comes before uploadId although it was passed second, and an undefined value gives "?acl" with
  // no equals sign.
  it.each([
    [
      'the Date line takes x-oss-date when present, which is also an x-oss- header',
      { Date: 'Thu, 17 Nov 2005 18:49:58 GMT', 'x-oss-date': 'Wed, 28 Dec 2022 10:27:41 GMT' },
      '/b/k',
      'GET\n\n\nWed, 28 Dec 2022 10:27:41 GMT\nx-oss-date:Wed, 28 Dec 2022 10:27:41 GMT\n/b/k',
    ],
    [
      'the Date line is the Date header without x-oss-date',
      { date: 'Wed, 28 Dec 2022 10:27:41 GMT' },
      '/b/k',
      'GET\n\n\nWed, 28 Dec 2022 10:27:41 GMT\n/b/k',
    ],
    [
      'x-oss- headers: names in lower case, sorted, values trimmed, the security token among them; others left out',
      {
        'X-OSS-Storage-Class': ' IA ',
        'x-oss-security-token': 'CAIS.token',
        'x-oss-date': 'Wed, 28 Dec 2022 10:27:41 GMT',
        'x-oss-object-acl': 'public-read',
        'Cache-Control': 'no-cache',
        'Content-Type': 'image/png',
      },
      '/examplebucket/exampleobject',
      'GET\n\nimage/png\nWed, 28 Dec 2022 10:27:41 GMT\n' +
        'x-oss-date:Wed, 28 Dec 2022 10:27:41 GMT\nx-oss-object-acl:public-read\n' +
        'x-oss-security-token:CAIS.token\nx-oss-storage-class:IA\n/examplebucket/exampleobject',
    ],
    [
      'the canonical resource with sub-resources, sorted by name',
      { Date: 'Wed, 28 Dec 2022 10:27:41 GMT' },
      canonicalResource('examplebucket', 'dir/example.txt', {
        uploadId: '0004B9894A22E5B1888A1E29F823',
        partNumber: '1',
      }),
      'GET\n\n\nWed, 28 Dec 2022 10:27:41 GMT\n/examplebucket/dir/example.txt?partNumber=1&uploadId=0004B9894A22E5B1888A1E29F823',
    ],
    [
      'a sub-resource without a value',
      { Date: 'Wed, 28 Dec 2022 10:27:41 GMT' },
      canonicalResource('examplebucket', 'exampleobject', { acl: undefined }),
      'GET\n\n\nWed, 28 Dec 2022 10:27:41 GMT\n/examplebucket/exampleobject?acl',
    ],
  ])('%s', (_rule, headers, resource, expected) => {
    expect(stringToSign('GET', headers, resource)).toBe(expected);
  });

  // Compares the whole header object, so a header that was signed but not returned, or returned
  // without being expected here, fails the test.
  it('a signed PUT carries the date and token it signed, and its signature is that of the string to sign', () => {
    // Months count from zero in Date.UTC, so 11 is December; toUTCString then gives "Wed, 28 Dec
    // 2022 10:27:41 GMT" whatever the machine's time zone.
    const date = new Date(Date.UTC(2022, 11, 28, 10, 27, 41));
    const headers = signedPutHeaders(
      {
        bucket: 'examplebucket',
        key: 'lumora/teacher/1_a b.txt',
        contentType: 'text/plain',
        ossHeaders: { 'x-oss-object-acl': 'public-read' },
        date,
      },
      { accessKeyId: 'STS.id', accessKeySecret: 'secret', securityToken: 'CAIS.token' },
    );
    // The space in the key stays a plain space here: the signature covers the key as stored, while
    // percent-encoding belongs to the request address. The line after PUT is empty because no
    // Content-MD5 is sent.
    const expected =
      'PUT\n\ntext/plain\nWed, 28 Dec 2022 10:27:41 GMT\nx-oss-date:Wed, 28 Dec 2022 10:27:41 GMT\n' +
      'x-oss-object-acl:public-read\nx-oss-security-token:CAIS.token\n/examplebucket/lumora/teacher/1_a b.txt';
    expect(headers).toEqual({
      'x-oss-object-acl': 'public-read',
      'x-oss-date': 'Wed, 28 Dec 2022 10:27:41 GMT',
      'x-oss-security-token': 'CAIS.token',
      'Content-Type': 'text/plain',
      Authorization: `OSS STS.id:${signature('secret', expected)}`,
    });
  });

  // These rows cover the requests of a multipart upload, where the verb, the sub-resources and the
  // content type vary. Sub-resources must be part of the signed text: part 3 of upload A1B2 ends
  // in "?partNumber=3&uploadId=A1B2", and signing the bare key would give another signature.
  it.each([
    [
      'a part: the PUT over its sub-resources, sorted',
      'PUT',
      { partNumber: '3', uploadId: 'A1B2' },
      'video/mp4',
      {},
      'PUT\n\nvideo/mp4\nWed, 28 Dec 2022 10:27:41 GMT\nx-oss-date:Wed, 28 Dec 2022 10:27:41 GMT\n' +
        'x-oss-security-token:CAIS.token\n/examplebucket/lumora/teacher/1_v.mp4?partNumber=3&uploadId=A1B2',
    ],
    [
      'an initiate: "uploads" without a value',
      'POST',
      { uploads: undefined },
      'video/mp4',
      { 'x-oss-storage-class': 'IA' },
      'POST\n\nvideo/mp4\nWed, 28 Dec 2022 10:27:41 GMT\nx-oss-date:Wed, 28 Dec 2022 10:27:41 GMT\n' +
        'x-oss-security-token:CAIS.token\nx-oss-storage-class:IA\n/examplebucket/lumora/teacher/1_v.mp4?uploads',
    ],
    [
      'an abort: no content type',
      'DELETE',
      { uploadId: 'A1B2' },
      undefined,
      {},
      'DELETE\n\n\nWed, 28 Dec 2022 10:27:41 GMT\nx-oss-date:Wed, 28 Dec 2022 10:27:41 GMT\n' +
        'x-oss-security-token:CAIS.token\n/examplebucket/lumora/teacher/1_v.mp4?uploadId=A1B2',
    ],
  ])('%s', (_name, verb, subResources, contentType, ossHeaders, expected) => {
    const headers = signedHeaders(
      verb,
      {
        bucket: 'examplebucket',
        key: 'lumora/teacher/1_v.mp4',
        subResources,
        contentType,
        ossHeaders,
        date: new Date(Date.UTC(2022, 11, 28, 10, 27, 41)),
      },
      { accessKeyId: 'STS.id', accessKeySecret: 'secret', securityToken: 'CAIS.token' },
    );
    // Authorization has the form "OSS id:signature". Comparing it with the signature of the
    // literal text proves which string was signed, since that string itself is not returned.
    expect(headers.Authorization).toBe(`OSS STS.id:${signature('secret', expected)}`);
    // Without a content type the header must be missing altogether, not present with the value
    // undefined. The signed text still keeps its empty line for it, as the abort row shows.
    expect('Content-Type' in headers).toBe(contentType !== undefined);
  });
});
