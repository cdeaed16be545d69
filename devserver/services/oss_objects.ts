import { createHash, randomBytes } from 'node:crypto';
import { link, readFile, rm, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { OssError } from './oss_wire';

export interface ObjectMeta {
  bucket: string;
  key: string;
  contentType: string;
  acl: string;
  storageClass: string;
  size: number;
  etag: string;
}

export const alreadyExists = () =>
  new OssError(
    409,
    'FileAlreadyExists',
    'The object you specified already exists and can not be overwritten.',
  );

/** The stored objects: each body in a file named by a hash of bucket and key, its metadata beside it. */
export class ObjectStore {
  constructor(readonly dir: string) {}

  fileOf(bucket: string, key: string): string {
    return path.join(this.dir, createHash('sha256').update(`${bucket}/${key}`).digest('hex'));
  }

  /** A fresh name in the store's folder for a body on its way in. */
  tempFile(label: string): string {
    return path.join(this.dir, `${label}.${randomBytes(6).toString('hex')}.part`);
  }

  exists(bucket: string, key: string): Promise<boolean> {
    return stat(`${this.fileOf(bucket, key)}.json`).then(
      () => true,
      () => false,
    );
  }

  async meta(bucket: string, key: string): Promise<ObjectMeta | undefined> {
    return readFile(`${this.fileOf(bucket, key)}.json`, 'utf8').then(
      (text) => JSON.parse(text) as ObjectMeta,
      () => undefined,
    );
  }

  /** Makes the body at `temp` the object's (the temp file goes either way); forbid: never replace one. */
  async store(temp: string, meta: ObjectMeta, forbid: boolean): Promise<void> {
    const file = this.fileOf(meta.bucket, meta.key);
    try {
      if (forbid && (await this.exists(meta.bucket, meta.key))) throw alreadyExists();
      if (!forbid) await rm(file, { force: true });
      await link(temp, file);
    } catch (error) {
      // A link that fails: another upload of the same key finished first.
      throw error instanceof OssError ? error : alreadyExists();
    } finally {
      await unlink(temp);
    }
    await writeFile(`${file}.json`, JSON.stringify(meta));
  }
}
