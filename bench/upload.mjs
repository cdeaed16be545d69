// Upload: 20 files of 5 MB posted through "FlutterUploadFile" until the page gets
// onFinishUploadFiles, against the page making the same signed PUTs itself, all at once.
import { createHmac } from 'node:crypto';
import { closeSync, ftruncateSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { formatStats, freshPage, stats } from './lib.mjs';

const FILES = 20;
const MB = 1024 * 1024;
const TEACHER_APP = '/lumora-mobile-teacher';

/** `count` files of `size` bytes that take no disk space. */
function sparseFiles(dir, count, size) {
  return Array.from({ length: count }, (_, i) => {
    const at = path.join(dir, `f${String(i).padStart(2, '0')}.pdf`);
    const fd = openSync(at, 'w');
    ftruncateSync(fd, size);
    closeSync(fd);
    return at;
  });
}

// The app's header signature (version 1, the date in x-oss-date), written again here on Node's crypto.
function signedHeaders(credentials, bucket, key, contentType) {
  const headers = {
    'x-oss-object-acl': 'public-read',
    'x-oss-forbid-overwrite': 'true',
    'x-oss-storage-class': 'IA',
    'x-oss-date': new Date().toUTCString(),
    'x-oss-security-token': credentials.SecurityToken,
  };
  const oss = Object.keys(headers)
    .sort()
    .map((name) => `${name}:${headers[name].trim()}`);
  const text = ['PUT', '', contentType, headers['x-oss-date'], ...oss, `/${bucket}/${key}`].join('\n');
  const signature = createHmac('sha1', credentials.AccessKeySecret).update(text).digest('base64');
  return {
    ...headers,
    'Content-Type': contentType,
    Authorization: `OSS ${credentials.AccessKeyId}:${signature}`,
  };
}

async function teacherSession(base) {
  const answer = await fetch(`${base}/login/v2/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: '13900000002', password: 'teach123', platform: '103' }),
  });
  const body = await answer.json();
  if (body.F_responseNo !== 10000) throw new Error(`teacher login failed: ${JSON.stringify(body)}`);
  return { ...body.F_data, phone: '13900000002', userType: '2', platform: '103' };
}

function seed(entries) {
  if (window.top !== window || sessionStorage.getItem('seeded')) return;
  sessionStorage.setItem('seeded', '1');
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
}

// In the hosted page: the post; the app's answer through onFinishUploadFiles stamps its time.
function post() {
  const record = window.onFinishUploadFiles;
  window.benchUpload = { start: performance.now() };
  window.onFinishUploadFiles = (...args) => {
    window.benchUpload.ms = performance.now() - window.benchUpload.start;
    const [results] = args;
    window.benchUpload.count = (typeof results === 'string' ? JSON.parse(results) : results).length;
    window.onFinishUploadFiles = record;
    record(...args);
  };
  window.FlutterUploadFile.postMessage('{"allowMultiple":true}');
}

// In the hosted page: its own file input opened, then the picked files each PUT with its
// precomputed headers, all at once. Stamps the open, the pick and the last response.
function pickAndPut(puts) {
  const input = document.getElementById('bench-files');
  window.benchPuts = { start: performance.now() };
  input.onchange = () => {
    window.benchPuts.picked = performance.now();
    const files = [...input.files];
    Promise.all(
      puts.map(
        ({ url, headers }, i) =>
          new Promise((resolve, reject) => {
            const xhr = new XMLHttpRequest();
            xhr.open('PUT', url);
            for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
            xhr.onload = () => (xhr.status === 200 ? resolve() : reject(new Error(`PUT ${xhr.status}`)));
            xhr.onerror = () => reject(new Error('PUT failed'));
            xhr.send(files[i]);
          }),
      ),
    ).then(
      () => (window.benchPuts.end = performance.now()),
      (error) => (window.benchPuts.error = String(error)),
    );
  };
  input.value = '';
  input.click();
}

export async function benchUpload(browser, base, ossEndpoint, { pairs = 5, warmUp = 1 } = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-bench-upload-'));
  const { context, page } = await freshPage(browser);
  try {
    const files = sparseFiles(dir, FILES, 5 * MB);
    const session = await teacherSession(base);
    await page.addInitScript(seed, {
      release_key_has_agreed_protocol: true,
      release_key_user: JSON.stringify(session),
    });
    await page.goto(`${base}/`);
    await page.waitForFunction(
      (appPath) =>
        document.querySelector('iframe')?.contentWindow?.location.pathname === appPath &&
        typeof document.querySelector('iframe').contentWindow.FlutterUploadFile?.postMessage === 'function',
      TEACHER_APP,
    );
    const frame = page.frames().find((f) => new URL(f.url()).pathname === TEACHER_APP);
    await frame.waitForLoadState('load');
    // The baseline's own picker: a file input the page opens itself.
    await frame.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.id = 'bench-files';
      document.body.appendChild(input);
    });
    // Credentials as the app fetches them: the storage-token endpoint with the session headers.
    const token = await frame.evaluate(
      async ({ sessionId, userId }) => {
        const answer = await fetch('/smart-homework-machine/v1/common/upload/ststoken?policy=0', {
          headers: { token: sessionId, user_id: userId, user_type: '2', platform: '103' },
        });
        return (await answer.json()).data;
      },
      { sessionId: session.sessionId, userId: session.userId },
    );
    const endpoint = new URL(ossEndpoint);

    const measured = [];
    const baseline = [];
    const putsOnly = [];
    for (let p = 0; p < warmUp + pairs; p++) {
      const order = p % 2 === 0 ? ['measured', 'baseline'] : ['baseline', 'measured'];
      for (const which of order) {
        let ms;
        if (which === 'measured') {
          const chooser = page.waitForEvent('filechooser');
          await frame.evaluate(post);
          await (await chooser).setFiles(files);
          const done = await frame.waitForFunction(
            () => window.benchUpload.ms !== undefined && window.benchUpload,
            null,
            { timeout: 120_000 },
          );
          const { ms: took, count } = await done.jsonValue();
          if (count !== FILES) throw new Error(`the app uploaded ${count} files of ${FILES}`);
          ms = took;
        } else {
          const puts = files.map((file, i) => {
            const key = `lumora/teacher/bench${Date.now()}${p}_${i}_${path.basename(file)}`;
            return {
              url: `${endpoint.protocol}//${token.bucket}.${endpoint.host}/${key}`,
              headers: signedHeaders(token, token.bucket, key, 'application/pdf'),
            };
          });
          const chooser = page.waitForEvent('filechooser');
          await frame.evaluate(pickAndPut, puts);
          await (await chooser).setFiles(files);
          const done = await frame.waitForFunction(
            () => (window.benchPuts.end ?? window.benchPuts.error) !== undefined && window.benchPuts,
            null,
            { timeout: 120_000 },
          );
          const { start, picked, end, error } = await done.jsonValue();
          if (error) throw new Error(error);
          ms = end - start;
          if (p >= warmUp) putsOnly.push(end - picked);
        }
        if (p >= warmUp) (which === 'measured' ? measured : baseline).push(ms);
      }
    }
    const result = { measured: stats(measured), baseline: stats(baseline), putsOnly: stats(putsOnly) };
    console.log(
      `FlutterUploadFile, ${FILES} × 5 MB, post to onFinishUploadFiles: ${formatStats(result.measured)}`,
    );
    console.log(`  the page's own input opened, picked, same signed PUTs: ${formatStats(result.baseline)}`);
    console.log(`  of which the PUTs, pick to last response:              ${formatStats(result.putsOnly)}`);
    return result;
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
