// Upload: 20 files of 5 MB posted through "FlutterUploadFile" until the page gets
// onFinishUploadFiles, against the page making the same signed PUTs itself, all at once; then one
// file of 600 MB, which goes in parts, against the page making the same multipart requests itself,
// with and without a part whose connection drops once, and the app's heap while it uploads.
import { closeSync, ftruncateSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { formatStats, freshPage, heapAfterGc, stats } from './lib.mjs';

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

// In the hosted page: its own file input opened; on the pick, what the upload must do by
// contract before and while sending: every file's size read (the size limits, the progress
// total), the credentials fetched from the storage-token endpoint when none are at hand (the
// cold series), each PUT signed as it goes out (the app's header signature, version 1, the
// date in x-oss-date, on WebCrypto's HMAC-SHA1), then all PUTs at once. Stamps the open, the
// pick and the last response.
function pickAndPut({ credentials, session, bucket, puts }) {
  const input = document.getElementById('bench-files');
  window.benchPuts = { start: performance.now() };
  const encoder = new TextEncoder();
  const base64 = (bytes) => btoa(String.fromCharCode(...new Uint8Array(bytes)));
  input.onchange = async () => {
    window.benchPuts.picked = performance.now();
    const files = [...input.files];
    window.benchPuts.bytes = files.reduce((sum, file) => sum + file.size, 0);
    try {
      const token =
        credentials ??
        (
          await (
            await fetch('/smart-homework-machine/v1/common/upload/ststoken?policy=0', {
              headers: { token: session.sessionId, user_id: session.userId, user_type: '2', platform: '103' },
            })
          ).json()
        ).data;
      const secret = await crypto.subtle.importKey(
        'raw',
        encoder.encode(token.AccessKeySecret),
        { name: 'HMAC', hash: 'SHA-1' },
        false,
        ['sign'],
      );
      await Promise.all(
        puts.map(async ({ url, key, contentType }, i) => {
          const oss = {
            'x-oss-date': new Date().toUTCString(),
            'x-oss-forbid-overwrite': 'true',
            'x-oss-object-acl': 'public-read',
            'x-oss-security-token': token.SecurityToken,
            'x-oss-storage-class': 'IA',
          };
          const canonical = Object.keys(oss).map((name) => `${name}:${oss[name]}`);
          const text = ['PUT', '', contentType, oss['x-oss-date'], ...canonical, `/${bucket}/${key}`].join(
            '\n',
          );
          const signature = base64(await crypto.subtle.sign('HMAC', secret, encoder.encode(text)));
          await new Promise((resolve, reject) => {
            const xhr = new XMLHttpRequest();
            xhr.open('PUT', url);
            for (const [name, value] of Object.entries(oss)) xhr.setRequestHeader(name, value);
            xhr.setRequestHeader('Content-Type', contentType);
            xhr.setRequestHeader('Authorization', `OSS ${token.AccessKeyId}:${signature}`);
            xhr.onload = () => (xhr.status === 200 ? resolve() : reject(new Error(`PUT ${xhr.status}`)));
            xhr.onerror = () => reject(new Error('PUT failed'));
            xhr.send(files[i]);
          });
        }),
      );
      window.benchPuts.end = performance.now();
    } catch (error) {
      window.benchPuts.error = String(error);
    }
  };
  input.value = '';
  input.click();
}

// In the app's document: the cached credentials removed from its encrypted store.
function forgetCachedCredentials() {
  return new Promise((resolve, reject) => {
    const opened = indexedDB.open('lumora-secure');
    opened.onerror = () => reject(opened.error);
    opened.onsuccess = () => {
      const db = opened.result;
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').delete('release_key_oss_token');
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

async function appUpload(page, frame, files, cold, expected = FILES) {
  if (cold) await page.evaluate(forgetCachedCredentials);
  const chooser = page.waitForEvent('filechooser');
  await frame.evaluate(post);
  await (await chooser).setFiles(files);
  const done = await frame.waitForFunction(
    () => window.benchUpload.ms !== undefined && window.benchUpload,
    null,
    {
      timeout: 120_000,
    },
  );
  const { ms, count } = await done.jsonValue();
  if (count !== expected) throw new Error(`the app uploaded ${count} files of ${expected}`);
  return { ms };
}

async function pageUpload(page, frame, files, target, run) {
  const puts = files.map((file, i) => {
    const key = `lumora/teacher/bench${Date.now()}${run}_${i}_${path.basename(file)}`;
    const url = `${target.endpoint.protocol}//${target.bucket}.${target.endpoint.host}/${key}`;
    return { url, key, contentType: 'application/pdf' };
  });
  const chooser = page.waitForEvent('filechooser');
  await frame.evaluate(pickAndPut, {
    credentials: target.credentials,
    session: target.session,
    bucket: target.bucket,
    puts,
  });
  await (await chooser).setFiles(files);
  const done = await frame.waitForFunction(
    () => (window.benchPuts.end ?? window.benchPuts.error) !== undefined && window.benchPuts,
    null,
    { timeout: 120_000 },
  );
  const { start, picked, end, error } = await done.jsonValue();
  if (error) throw new Error(error);
  return { ms: end - start, afterPick: end - picked };
}

/**
 * Pairs of the app's upload and the page's own, alternating which goes first. `cold`: the
 * app's cached credentials are removed before its run and the page fetches them after the pick.
 */
async function series(page, frame, files, target, { pairs, warmUp, cold }) {
  const measured = [];
  const baseline = [];
  const putsOnly = [];
  for (let p = 0; p < warmUp + pairs; p++) {
    const order = p % 2 === 0 ? ['measured', 'baseline'] : ['baseline', 'measured'];
    for (const which of order) {
      const run =
        which === 'measured'
          ? await appUpload(page, frame, files, cold)
          : await pageUpload(
              page,
              frame,
              files,
              { ...target, credentials: cold ? undefined : target.credentials },
              `${cold ? 'c' : 'w'}${p}`,
            );
      if (p < warmUp) continue;
      (which === 'measured' ? measured : baseline).push(run.ms);
      if (which === 'baseline') putsOnly.push(run.afterPick);
    }
  }
  // Each pair's own ratio too: on a shared machine the load drifts between pairs more than within one.
  const pairRatios = measured.map((ms, i) => ms / baseline[i]);
  return {
    measured: stats(measured),
    baseline: stats(baseline),
    putsOnly: stats(putsOnly),
    pairRatio: stats(pairRatios),
  };
}

function report(title, result) {
  console.log(`${title}, post to onFinishUploadFiles: ${formatStats(result.measured)}`);
  console.log(`  the page's own input opened, picked, same signed PUTs: ${formatStats(result.baseline)}`);
  console.log(`  of which pick to last response:                        ${formatStats(result.putsOnly)}`);
  const { median, q1, q3 } = result.pairRatio;
  console.log(
    `  app vs page within each pair: median ${median.toFixed(2)}× (IQR ${q1.toFixed(2)}–${q3.toFixed(2)}); ` +
      `ratio of the medians ${(result.measured.median / result.baseline.median).toFixed(2)}×`,
  );
}

/** The teacher app in `page`, with a file input of the page's own and credentials as the app fetches them. */
async function openBenchApp(page, base, ossEndpoint, session) {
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
  const target = {
    endpoint: new URL(ossEndpoint),
    session: { sessionId: session.sessionId, userId: session.userId },
  };
  target.credentials = await frame.evaluate(async ({ sessionId, userId }) => {
    const answer = await fetch('/smart-homework-machine/v1/common/upload/ststoken?policy=0', {
      headers: { token: sessionId, user_id: userId, user_type: '2', platform: '103' },
    });
    return (await answer.json()).data;
  }, target.session);
  target.bucket = target.credentials.bucket;

  return { frame, target };
}

export async function benchUpload(browser, base, ossEndpoint, { pairs = 9, coldPairs = 5, warmUp = 1 } = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-bench-upload-'));
  const { context, page } = await freshPage(browser);
  try {
    const files = sparseFiles(dir, FILES, 5 * MB);
    const session = await teacherSession(base);
    const { frame, target } = await openBenchApp(page, base, ossEndpoint, session);
    // Warm: the app's credentials cached (after the warm-up pair), the page's in memory.
    const warm = await series(page, frame, files, target, { pairs, warmUp, cold: false });
    report(`FlutterUploadFile, ${FILES} × 5 MB, credentials cached`, warm);
    const cold = await series(page, frame, files, target, { pairs: coldPairs, warmUp: 0, cold: true });
    report(`  the same, no credentials cached`, cold);
    return { ...warm, cold };
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const LARGE = 600 * MB;
const PART = 8 * MB;
const DROPPED_PART = 10;

// In the hosted page: its own file input opened; on the pick, the multipart upload the app makes
// by contract, the fastest way a page can: initiate with the object headers, 8 MB slices of the
// File, 3 parts at once, each signed (header signature V1 over its sub-resources, WebCrypto's
// HMAC-SHA1) and sent again after 1 s, 2 s, 4 s when its connection fails, then complete with the
// ETags. Stamps the open, the pick and the complete's answer.
function pickAndMultipart({ credentials, bucket, url, key, partBytes }) {
  const input = document.getElementById('bench-files');
  window.benchPuts = { start: performance.now() };
  const encoder = new TextEncoder();
  const base64 = (bytes) => btoa(String.fromCharCode(...new Uint8Array(bytes)));
  input.onchange = async () => {
    window.benchPuts.picked = performance.now();
    const [file] = input.files;
    const contentType = 'video/mp4';
    try {
      const secret = await crypto.subtle.importKey(
        'raw',
        encoder.encode(credentials.AccessKeySecret),
        { name: 'HMAC', hash: 'SHA-1' },
        false,
        ['sign'],
      );
      const send = async (method, query, type, extra, body) => {
        const oss = {
          'x-oss-date': new Date().toUTCString(),
          'x-oss-security-token': credentials.SecurityToken,
          ...extra,
        };
        const names = Object.keys(oss).sort();
        const text = [method, '', type ?? '', oss['x-oss-date'], ...names.map((n) => `${n}:${oss[n]}`)].join(
          '\n',
        );
        const signature = base64(
          await crypto.subtle.sign('HMAC', secret, encoder.encode(`${text}\n/${bucket}/${key}${query}`)),
        );
        return new Promise((resolve, reject) => {
          const xhr = new XMLHttpRequest();
          xhr.open(method, `${url}${query}`);
          for (const name of names) xhr.setRequestHeader(name, oss[name]);
          if (type) xhr.setRequestHeader('Content-Type', type);
          xhr.setRequestHeader('Authorization', `OSS ${credentials.AccessKeyId}:${signature}`);
          xhr.onload = () =>
            xhr.status >= 200 && xhr.status < 300
              ? resolve(xhr)
              : reject(new Error(`${method} ${xhr.status}`));
          xhr.onerror = () => reject(new Error('network'));
          xhr.send(body ?? null);
        });
      };
      const objectHeaders = {
        'x-oss-forbid-overwrite': 'true',
        'x-oss-object-acl': 'public-read',
        'x-oss-storage-class': 'IA',
      };
      const started = await send('POST', '?uploads', contentType, objectHeaders);
      const uploadId = /<UploadId>([^<]+)<\/UploadId>/.exec(started.responseText)[1];
      const count = Math.ceil(file.size / partBytes);
      const etags = [];
      let next = 1;
      const worker = async () => {
        for (let part = next++; part <= count; part = next++) {
          const body = file.slice((part - 1) * partBytes, Math.min(part * partBytes, file.size));
          for (let tried = 0; ; tried++) {
            try {
              const xhr = await send(
                'PUT',
                `?partNumber=${part}&uploadId=${uploadId}`,
                contentType,
                {},
                body,
              );
              etags[part] = xhr.getResponseHeader('ETag');
              break;
            } catch (error) {
              if (tried >= 3 || String(error) !== 'Error: network') throw error;
              await new Promise((resolve) => setTimeout(resolve, 1000 * 2 ** tried));
            }
          }
        }
      };
      await Promise.all([worker(), worker(), worker()]);
      const parts = etags
        .map((etag, part) => `<Part><PartNumber>${part}</PartNumber><ETag>${etag}</ETag></Part>`)
        .join('');
      await send(
        'POST',
        `?uploadId=${uploadId}`,
        'application/xml',
        { 'x-oss-forbid-overwrite': 'true' },
        `<?xml version="1.0" encoding="UTF-8"?>\n<CompleteMultipartUpload>${parts}</CompleteMultipartUpload>`,
      );
      window.benchPuts.end = performance.now();
    } catch (error) {
      window.benchPuts.error = String(error);
    }
  };
  input.value = '';
  input.click();
}

/** Samples the page's used JS heap until stopped; gives the highest it saw, in bytes. */
function sampleHeap(cdp) {
  let running = true;
  let highest = 0;
  const loop = (async () => {
    while (running) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      highest = Math.max(highest, usedSize);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  return async () => {
    running = false;
    await loop;
    return highest;
  };
}

/** Sets the storage's behaviour towards the teacher: a part that drops once, or the normal store. */
async function storageMode(base, mode) {
  const answer = await fetch(`${base}/__standin/storage`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: '13900000002', ...mode }),
  });
  if (!answer.ok) throw new Error(`the storage mode was refused: ${answer.status}`);
}

async function pageMultipart(page, frame, file, target, run) {
  const key = `lumora/teacher/bench${Date.now()}${run}_big.mp4`;
  const chooser = page.waitForEvent('filechooser');
  await frame.evaluate(pickAndMultipart, {
    credentials: target.credentials,
    bucket: target.bucket,
    url: `${target.endpoint.protocol}//${target.bucket}.${target.endpoint.host}/${key}`,
    key,
    partBytes: PART,
  });
  await (await chooser).setFiles(file);
  const done = await frame.waitForFunction(
    () => (window.benchPuts.end ?? window.benchPuts.error) !== undefined && window.benchPuts,
    null,
    { timeout: 300_000 },
  );
  const { start, end, error } = await done.jsonValue();
  if (error) throw new Error(error);
  return { ms: end - start };
}

/**
 * Pairs of the app's 600 MB upload and the page's own multipart upload, alternating which goes
 * first; with `dropped`, part DROPPED_PART of each upload loses its connection once. The app's
 * heap is sampled through each of its uploads, from a collected start.
 */
async function largeSeries(page, cdp, frame, base, file, target, { pairs, dropped }) {
  const measured = [];
  const baseline = [];
  const heapRise = [];
  for (let p = 0; p < pairs; p++) {
    const order = p % 2 === 0 ? ['measured', 'baseline'] : ['baseline', 'measured'];
    for (const which of order) {
      await storageMode(
        base,
        dropped ? { mode: 'part-fault', part: DROPPED_PART, fault: 'drop' } : { mode: 'normal' },
      );
      if (which === 'baseline') {
        baseline.push((await pageMultipart(page, frame, file, target, `${dropped ? 'd' : 'n'}${p}`)).ms);
        continue;
      }
      const start = await heapAfterGc(cdp);
      const stop = sampleHeap(cdp);
      const { ms } = await appUpload(page, frame, file, false, 1);
      heapRise.push(((await stop()) - start) / MB);
      measured.push(ms);
    }
  }
  await storageMode(base, { mode: 'normal' });
  const pairRatio = stats(measured.map((ms, i) => ms / baseline[i]));
  return { measured: stats(measured), baseline: stats(baseline), pairRatio, heapRise: stats(heapRise) };
}

function reportLarge(title, result) {
  console.log(`${title}, post to onFinishUploadFiles: ${formatStats(result.measured)}`);
  console.log(
    `  the page's own input opened, picked, same multipart requests: ${formatStats(result.baseline)}`,
  );
  const { median, q1, q3 } = result.pairRatio;
  console.log(
    `  app vs page within each pair: median ${median.toFixed(2)}× (IQR ${q1.toFixed(2)}–${q3.toFixed(2)}); ` +
      `ratio of the medians ${(result.measured.median / result.baseline.median).toFixed(2)}×`,
  );
  console.log(`  the app's JS heap above its start while uploading: ${formatStats(result.heapRise, 'MB')}`);
}

/** 600 MB through "FlutterUploadFile" in parts against the page's own multipart upload, normal and with a dropped part. */
export async function benchLargeUpload(browser, base, ossEndpoint, { pairs = 3, droppedPairs = 2 } = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-bench-upload-large-'));
  const { context, page, cdp } = await freshPage(browser);
  try {
    const file = path.join(dir, 'lesson.mp4');
    const fd = openSync(file, 'w');
    ftruncateSync(fd, LARGE);
    closeSync(fd);
    const session = await teacherSession(base);
    const { frame, target } = await openBenchApp(page, base, ossEndpoint, session);
    // The upload's chunk loaded and the app's credentials cached before anything is measured.
    await appUpload(page, frame, sparseFiles(dir, 1, MB), false, 1);
    const normal = await largeSeries(page, cdp, frame, base, file, target, { pairs, dropped: false });
    reportLarge('FlutterUploadFile, 1 × 600 MB in 75 parts', normal);
    const dropped = await largeSeries(page, cdp, frame, base, file, target, {
      pairs: droppedPairs,
      dropped: true,
    });
    reportLarge(
      `  the same, part ${DROPPED_PART}'s connection dropped once (both sides wait 1 s and send it again)`,
      dropped,
    );
    return { normal, dropped };
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
