/*
 * Runs multipart uploads with their bookkeeping in memory and their bytes on disk. Initiate opens
 * an entry under a random id, parts are streamed to files named after the object, and complete
 * checks the client's list, joins the files and hands the result to the store. Complete and abort
 * both end by discarding the entry and its files. Failed checks throw an OssError for the caller
 * to answer, while successful initiate, complete and abort calls send the reply themselves.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { alreadyExists, type ObjectStore } from './oss_objects';
import { escapeXml, OssError, readText, receiveBody, requestId, sendXml } from './oss_wire';
import type { RecordedPut } from './state';

/** Every part but the last must be at least this long, as the service demands. */
export const MIN_PART_BYTES = 100 * 1024;
/**
 * Inclusive, so part 10,000 is still accepted.
 */
const MAX_PART_NUMBER = 10_000;
/**
 * Bounds the XML list, which is held in memory. A compact entry takes at most 90 characters with a
 * plain quoted ETag, so 10,000 parts need about 900,000 and fit.
 */
const MAX_COMPLETE_BODY = 1024 * 1024;

interface Part {
  file: string;
  size: number;
  /** The part's MD5 in hex capitals, which its ETag quotes. */
  md5: string;
}

/**
 * Type, ACL and storage class are fixed by the initiate request; complete uses these and ignores
 * its own headers for them.
 */
interface Upload {
  bucket: string;
  key: string;
  contentType: string;
  acl: string;
  storageClass: string;
  /**
   * Keyed by part number, in order of first arrival and not of number.
   */
  parts: Map<number, Part>;
}

/** What a handler learns from the request before its own work: where it goes and how it is logged. */
export interface StorageTarget {
  bucket: string;
  key: string;
  query: URLSearchParams;
  record: RecordedPut;
}

/**
 * One answer for an unknown id, a finished upload and an id used with another bucket or key.
 */
const noSuchUpload = () =>
  new OssError(
    404,
    'NoSuchUpload',
    'The specified upload does not exist. The upload ID may be invalid, or the upload may have been aborted or completed.',
  );

const quoted = (md5: string) => `"${md5}"`;

function forbidsOverwrite(request: FastifyRequest): boolean {
  return String(request.headers['x-oss-forbid-overwrite'] ?? '').toLowerCase() === 'true';
}

const ENTITIES: Record<string, string> = { quot: '"', apos: "'", lt: '<', gt: '>', amp: '&' };

/**
 * Replaces in a single pass, so "&amp;lt;" becomes "&lt;" and is not decoded again. "&#34;" and
 * "&#x22;" both give a double quote. Undefined passes through, which lets partList refuse a
 * missing ETag.
 */
function unescapeXml(text: string | undefined): string | undefined {
  return text?.replace(/&(#\d+|#x[0-9a-f]+|quot|apos|lt|gt|amp);/gi, (_all, name: string) =>
    name.startsWith('#')
      ? String.fromCodePoint(
          Number(name.startsWith('#x') || name.startsWith('#X') ? `0${name.slice(1)}` : name.slice(1)),
        )
      : ENTITIES[name.toLowerCase()]!,
  );
}

/** The part list of a CompleteMultipartUpload body, in the order given. */
function partList(xml: string): { number: number; etag: string }[] {
  if (!/^\s*(<\?xml[^>]*\?>)?\s*<CompleteMultipartUpload>/.test(xml))
    throw new OssError(400, 'MalformedXML', 'The XML you provided was not well-formed.');
  return [...xml.matchAll(/<Part>([\s\S]*?)<\/Part>/g)].map(([, inner = '']) => {
    // A missing number becomes NaN and fails the integer check below.
    const number = Number(/<PartNumber>\s*(\d+)\s*<\/PartNumber>/.exec(inner)?.[1]);
    const etag = unescapeXml(/<ETag>\s*([^<]*?)\s*<\/ETag>/.exec(inner)?.[1]);
    if (!Number.isInteger(number) || etag === undefined)
      throw new OssError(400, 'MalformedXML', 'The XML you provided was not well-formed.');
    return { number, etag };
  });
}

/** The service's multipart upload: initiate, upload part, complete, abort; parts on disk until then. */
export class MultipartUploads {
  private readonly uploads = new Map<string, Upload>();

  constructor(private readonly store: ObjectStore) {}

  private upload(target: StorageTarget): Upload {
    const upload = this.uploads.get(target.query.get('uploadId') ?? '');
    // The id alone is not enough: it must be used with the bucket and key it was issued for.
    if (!upload || upload.bucket !== target.bucket || upload.key !== target.key) throw noSuchUpload();
    return upload;
  }

  async initiate(request: FastifyRequest, reply: FastifyReply, target: StorageTarget): Promise<FastifyReply> {
    // An early refusal only, since an object may still be stored before the upload completes;
    // complete checks again.
    if (forbidsOverwrite(request) && (await this.store.exists(target.bucket, target.key)))
      throw alreadyExists();
    // 32 hex digits, which need no escaping in the XML, the query or the part file names.
    const id = randomBytes(16).toString('hex').toUpperCase();
    this.uploads.set(id, {
      bucket: target.bucket,
      key: target.key,
      contentType: String(request.headers['content-type'] ?? 'application/octet-stream'),
      acl: String(request.headers['x-oss-object-acl'] ?? 'private'),
      storageClass: String(request.headers['x-oss-storage-class'] ?? 'Standard'),
      parts: new Map(),
    });
    target.record.status = 200;
    return sendXml(
      reply,
      `<InitiateMultipartUploadResult>\n  <Bucket>${escapeXml(target.bucket)}</Bucket>\n` +
        `  <Key>${escapeXml(target.key)}</Key>\n  <UploadId>${id}</UploadId>\n</InitiateMultipartUploadResult>\n`,
    );
  }

  /**
   * Streams a part to disk; a part sent again replaces the earlier one. Undefined when the sender
   * gave up before the end (nothing kept, no answer).
   */
  async uploadPart(request: FastifyRequest, target: StorageTarget): Promise<string | undefined> {
    const number = Number(target.query.get('partNumber'));
    // A missing number reads as 0 and is refused here, as are "2.5" and text.
    if (!Number.isInteger(number) || number < 1 || number > MAX_PART_NUMBER)
      throw new OssError(400, 'InvalidArgument', 'Part number must be an integer between 1 and 10000.');
    // Called for its check alone, so that an unknown upload is refused before the body is written
    // to disk.
    this.upload(target);
    const temp = this.store.tempFile('part');
    const body = await receiveBody(request, target.record, temp);
    if (!body) return undefined;
    // The upload may have been aborted while the part arrived.
    const upload = this.uploads.get(target.query.get('uploadId') ?? '');
    if (!upload) {
      // No entry points to the temporary file, so it must be removed here.
      await rm(temp, { force: true });
      throw noSuchUpload();
    }
    // The name depends on upload id and part number, so a part sent again overwrites its earlier
    // file. The rename comes after the full body has arrived, so a broken transfer never replaces
    // a good part.
    const file = `${this.store.fileOf(target.bucket, target.key)}.upload-${target.query.get('uploadId')}-${number}`;
    await rename(temp, file);
    const part = { file, ...body };
    upload.parts.set(number, part);
    return quoted(part.md5);
  }

  async complete(request: FastifyRequest, reply: FastifyReply, target: StorageTarget): Promise<FastifyReply> {
    const upload = this.upload(target);
    const xml = await readText(request, target.record, MAX_COMPLETE_BODY);
    target.record.rawBody = xml;
    const listed = partList(xml);
    if (listed.length === 0)
      throw new OssError(400, 'MalformedXML', 'The XML you provided was not well-formed.');
    const parts = listed.map(({ number, etag }, index) => {
      // Equal numbers are refused as well, so a part cannot be listed twice.
      if (index > 0 && number <= listed[index - 1]!.number)
        throw new OssError(400, 'InvalidPartOrder', 'The list of parts was not in ascending order.');
      const part = upload.parts.get(number);
      // Quotes and letter case are ignored. The ETag of an earlier sending with other bytes no
      // longer matches.
      if (!part || part.md5 !== etag.replace(/"/g, '').toUpperCase())
        throw new OssError(400, 'InvalidPart', 'One or more of the specified parts could not be found.', {
          PartNumber: String(number),
        });
      // With 102,400 bytes as the minimum, a middle part of 102,399 fails; the last may have any
      // size.
      if (index < listed.length - 1 && part.size < MIN_PART_BYTES)
        throw new OssError(
          400,
          'EntityTooSmall',
          'Your proposed upload is smaller than the minimum allowed size.',
          {
            PartNumber: String(number),
          },
        );
      return part;
    });
    const forbid = forbidsOverwrite(request);
    if (forbid && (await this.store.exists(upload.bucket, upload.key))) throw alreadyExists();
    const temp = this.store.tempFile('object');
    const out = createWriteStream(temp);
    try {
      // One part after the other, in list order. end: false keeps the output open for the next
      // part.
      for (const part of parts) await pipeline(createReadStream(part.file), out, { end: false });
    } finally {
      // Waits for the file to be finished before the store takes it over.
      await new Promise((resolve) => out.end(resolve));
    }
    const joined = createHash('md5');
    // The ETag hashes the raw 16-byte digests of the parts, not the joined data: three parts give
    // the MD5 of 48 bytes followed by "-3".
    for (const part of parts) joined.update(Buffer.from(part.md5, 'hex'));
    const etag = quoted(`${joined.digest('hex').toUpperCase()}-${parts.length}`);
    await this.store.store(
      temp,
      {
        bucket: upload.bucket,
        key: upload.key,
        contentType: upload.contentType,
        acl: upload.acl,
        storageClass: upload.storageClass,
        size: parts.reduce((sum, part) => sum + part.size, 0),
        etag,
      },
      forbid,
    );
    // Comes after the store has succeeded, so a refused or failed complete leaves the parts in
    // place for another try.
    await this.discard(target.query.get('uploadId')!);
    target.record.status = 200;
    return sendXml(
      reply,
      `<CompleteMultipartUploadResult>\n` +
        `  <Location>${escapeXml(`${String(request.headers.host)}/${target.key}`)}</Location>\n` +
        `  <Bucket>${escapeXml(upload.bucket)}</Bucket>\n  <Key>${escapeXml(upload.key)}</Key>\n` +
        `  <ETag>${escapeXml(etag)}</ETag>\n</CompleteMultipartUploadResult>\n`,
    );
  }

  async abort(reply: FastifyReply, target: StorageTarget): Promise<FastifyReply> {
    // Throws for an unknown upload, so a second abort gets 404 and not 204.
    this.upload(target);
    await this.discard(target.query.get('uploadId')!);
    target.record.status = 204;
    return reply.code(204).header('x-oss-request-id', requestId()).send();
  }

  /** The uploads in progress, for tests: each one's key and the part numbers received. */
  list(): { uploadId: string; key: string; parts: number[] }[] {
    return [...this.uploads].map(([uploadId, upload]) => ({
      uploadId,
      key: upload.key,
      parts: [...upload.parts.keys()].sort((a, b) => a - b),
    }));
  }

  private async discard(id: string): Promise<void> {
    const upload = this.uploads.get(id);
    // The entry goes before the files, so a request arriving during the removal finds no upload
    // instead of one with missing parts.
    this.uploads.delete(id);
    for (const part of upload?.parts.values() ?? []) await rm(part.file, { force: true });
  }
}
