import { closeSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync, ftruncateSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { PickedFile } from '@/platform/file_picker/types';
import { newProcess, wipeDevice } from './device_storage';
import type { NodeHttpPut } from './node_http_put';
import { oneStandInForAllHosts, type RunningStandIns } from './stand_ins';

/** The upload's modules in a fresh process, with the demo teacher logged in at the stand-ins. */
export async function uploadApp() {
  const m = newProcess(() => ({
    SPUtils: require('@/utils/sp_utils').SPUtils,
    DataManager: require('@/data_manager/data_manager').DataManager,
    api: require('@/net/api_factory').ApiFactory.instance,
    OSSTokenModel: require('@/model/homework/oss_token_model').OSSTokenModel,
    OssUploadUtil: require('@/utils/oss_upload_util')
      .OssUploadUtil as typeof import('@/utils/oss_upload_util').OssUploadUtil,
    uploadState: require('@/utils/upload_state')
      .uploadState as typeof import('@/utils/upload_state').uploadState,
    partRetry: require('@/utils/part_retry').partRetry as typeof import('@/utils/part_retry').partRetry,
    overlay: require('@/platform/overlay').overlay,
    put: require('@/platform/http_put').httpPut as NodeHttpPut,
  }));
  await m.SPUtils.init();
  const login = await m.api.loginService.login('13900000002', 'teach123', '103');
  m.DataManager.saveUser(login.data);
  return m;
}

export type UploadApp = Awaited<ReturnType<typeof uploadApp>>;

/**
 * One stand-in for the test file with the storage endpoint pointed at it, a folder for the picked
 * files, and a wiped device and empty request logs before each test.
 */
export function uploadStandIns(): { standIns: () => RunningStandIns; dir: () => string } {
  const standIns = oneStandInForAllHosts();
  let dir = '';
  beforeAll(() => {
    const { port } = standIns().app.server.address() as AddressInfo;
    process.env.EXPO_PUBLIC_OSS_ENDPOINT = `http://localhost:${port}`;
    dir = mkdtempSync(path.join(tmpdir(), 'upload-test-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  beforeEach(() => {
    wipeDevice();
    standIns().state.requests = [];
    standIns().oss!.requests.length = 0;
  });
  return { standIns, dir: () => dir };
}

/** A picked file with this content, at a path of its own in `dir`. */
export function pickedFile(dir: string, name: string, content: string | Buffer): PickedFile {
  const at = path.join(dir, `${Math.random().toString(36).slice(2)}.bin`);
  writeFileSync(at, content);
  return { name, size: Buffer.byteLength(content), path: at };
}

/**
 * A picked file of `size` bytes that takes almost no disk: holes, with a mark every `every` bytes
 * (its offset, in text), so bytes out of place show.
 */
export function sparsePickedFile(dir: string, name: string, size: number, every: number): PickedFile {
  const at = path.join(dir, `${Math.random().toString(36).slice(2)}.sparse`);
  const fd = openSync(at, 'w');
  try {
    ftruncateSync(fd, size);
    for (let offset = 0; offset < size; offset += every) {
      const mark = Buffer.from(`@${offset}@`);
      writeSync(fd, mark, 0, Math.min(mark.length, size - offset), offset);
    }
  } finally {
    closeSync(fd);
  }
  return { name, size, path: at };
}
