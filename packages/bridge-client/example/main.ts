// A web app's page script as its developers would write it, against the built package.
import {
  BridgeError,
  inApp,
  onBackKey,
  onPhoto,
  onPlayTime,
  onQrCode,
  openWebview,
  playVideo,
  scanQrCode,
  setBackRoutes,
  setOrientation,
  takePhoto,
  toast,
  uploadFiles,
  USER_TYPES,
  switchRole,
  type UploadedFile,
} from '@lumora/bridge-client';

const status = document.querySelector<HTMLElement>('#status')!;

async function attachHomework(): Promise<UploadedFile[]> {
  const files = await uploadFiles({
    type: 'custom',
    allowMultiple: true,
    allowedExtensions: ['pdf', 'docx'],
  });
  if (files.length === 0) toast('没有上传文件');
  return files;
}

function start(): void {
  if (!inApp()) {
    status.textContent = 'Open this page in the Lumora app.';
    return;
  }
  setBackRoutes({ homeRoutes: ['#/home'], customReturnRoutes: ['#/exam'] });
  onBackKey(() => history.back());
  const stopScan = onQrCode((text) => {
    stopScan();
    status.textContent = text;
  });
  document.querySelector('#scan')!.addEventListener('click', () => scanQrCode());
  onPhoto((base64) =>
    document
      .querySelector<HTMLImageElement>('#photo')!
      .setAttribute('src', `data:image/jpeg;base64,${base64}`),
  );
  document.querySelector('#photo-button')!.addEventListener('click', () => takePhoto());
  document.querySelector('#upload')!.addEventListener('click', () => {
    attachHomework().then(
      (files) => (status.textContent = files.map((f) => f.name).join(', ')),
      (error: unknown) => (status.textContent = error instanceof BridgeError ? error.message : String(error)),
    );
  });
  document
    .querySelector('#help')!
    .addEventListener('click', () => openWebview({ title: '帮助', url: `${location.origin}/help` }));
  document.querySelector('#wide')!.addEventListener('click', () => setOrientation('landscape'));
  document.querySelector('#as-parent')!.addEventListener('click', () => switchRole(USER_TYPES.parent));
  onPlayTime((report) => console.log(`watched ${report.view_time} s of video ${report.vid}`));
  document
    .querySelector('#next-video')!
    .addEventListener('click', () => playVideo({ ali_vid: 'vod-b', vid: 8, last_time: 0 }));
}

// What the types refuse before a build: each line below is an error the compiler must report.
function mistakes(): void {
  // @ts-expect-error an orientation the app does not know
  setOrientation('sideways');
  // @ts-expect-error the role is the user type's digit, not a name
  switchRole('parent');
  // @ts-expect-error a misspelt option
  void uploadFiles({ multiple: true });
  // @ts-expect-error a scan is answered through onQrCode, not by a promise
  void scanQrCode().then(() => undefined);
  // @ts-expect-error the video page's query keys are the report's own
  playVideo({ aliVid: 'vod-b' });
  // @ts-expect-error a photo arrives as Base64 text
  onPhoto((photo: Blob) => photo.size);
}

void mistakes;
start();
