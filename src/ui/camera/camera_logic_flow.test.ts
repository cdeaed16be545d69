import { QuestionModel } from '@/model/question_model';
import { nav } from '@/route/nav';
import {
  FakeCameraHandle,
  FakeImagePicker,
  FakeOrientationSensor,
  FakeViewShot,
} from '@/test_support/fake_camera_ports';
import { FakeSystemChrome } from '@/test_support/fake_ports';
import { QuestionUtil } from '@/utils/question_util';
import { CameraLogic } from './camera_logic';

const mockPorts = {
  orientation: new FakeOrientationSensor(),
  picker: new FakeImagePicker(),
  shot: new FakeViewShot(),
  chrome: new FakeSystemChrome(),
};

// Read when used: the screen's modules load before this file's constants exist.
jest.mock('@/platform/orientation_sensor', () => ({
  get orientationSensor() {
    return mockPorts.orientation;
  },
}));
jest.mock('@/platform/image_picker', () => ({
  get imagePicker() {
    return mockPorts.picker;
  },
}));
jest.mock('@/platform/view_shot', () => ({
  get viewShot() {
    return mockPorts.shot;
  },
}));
jest.mock('@/platform/system_chrome', () => ({
  get systemChrome() {
    return mockPorts.chrome;
  },
}));

const Blank = () => null;

beforeEach(() => {
  mockPorts.picker.opened = [];
  mockPorts.picker.next = undefined;
  mockPorts.shot.next = 'iVBORw0KGgo=';
  mockPorts.chrome.reset();
  nav.configure(
    [
      { name: '/root', page: Blank },
      { name: '/camera', page: Blank, binding: () => new CameraLogic() },
    ],
    Blank,
    () => undefined,
  );
  void nav.offAllNamed('/root');
});

/** Opens the capture screen as "FlutterQuestion" does; the camera as the preview hands it over. */
async function openCapture() {
  const result = nav.toNamed<QuestionModel>('/camera');
  await Promise.resolve();
  const logic = nav.current!.logic as CameraLogic;
  const camera = new FakeCameraHandle();
  (logic.cameraController as { current: FakeCameraHandle | null }).current = camera;
  return { result, logic, camera };
}

it('starts with a sample question, the camera being started, upright', async () => {
  const { logic } = await openCapture();
  expect(logic.questionIndex).toBeGreaterThanOrEqual(0);
  expect(logic.questionIndex).toBeLessThan(QuestionUtil.questions.length);
  expect(logic.isCameraReady).toBe(true);
  expect(logic.isCameraStarted).toBe(false);
  expect(logic.orientationMode).toBe(0);
  mockPorts.orientation.hold('landscapeRight');
  expect(logic.orientationMode).toBe(1);
  mockPorts.orientation.hold('portraitDown');
  expect(logic.orientationMode).toBe(0);
});

it('the shutter waits for the camera start, takes one picture, and closes once however often pressed', async () => {
  const { result, logic, camera } = await openCapture();
  const first = logic.shutter();
  const second = logic.shutter();
  logic.cameraStarted();
  await Promise.all([first, second]);
  const model = await result;
  expect(model?.file?.mimeType).toBe('image/jpeg');
  expect(model?.questionId).toBeUndefined();
  expect(camera.taken).toBe(1);
  expect(nav.stack.map((e) => e.route.name)).toEqual(['/root']);
  expect(mockPorts.chrome.calls).toContain('orientations portrait');
});

it('a camera that failed to start: the screen closes with no image', async () => {
  const { result, logic } = await openCapture();
  logic.cameraFailed(Object.assign(new Error('no camera'), { reason: 'unavailable' as const }));
  await logic.shutter();
  const model = await result;
  expect(model).toBeInstanceOf(QuestionModel);
  expect(model?.file).toBeUndefined();
});

it('sample mode: gallery and torch do nothing; a failed capture keeps the screen; then the sample with its id', async () => {
  const { result, logic } = await openCapture();
  logic.showSampleDialog();
  logic.showSampleDialog();
  expect(logic.openDialog).toBe('dialog_eg');
  await logic.pickFromGallery();
  logic.torchPressed();
  expect(mockPorts.picker.opened).toEqual([]);
  expect(logic.isTorchOn).toBe(false);

  logic.setSampleSize(283, 120);
  mockPorts.shot.next = undefined;
  await logic.shutter();
  expect(nav.current?.logic).toBe(logic);

  mockPorts.shot.next = 'iVBORw0KGgo=';
  const shown = logic.question;
  await logic.shutter();
  const model = await result;
  expect(model?.questionId).toBe(shown.questionId);
  expect(model?.question).toBe(shown.question);
  expect(model?.file).toEqual({ uri: 'data:image/png;base64,iVBORw0KGgo=', mimeType: 'image/png' });
  expect(mockPorts.shot.sizes.at(-1)).toEqual({ width: 283, height: 120 });
});

it('dismissing the dialog keeps sample mode: with no sample text on screen the shutter gives nothing', async () => {
  const { logic } = await openCapture();
  logic.showSampleDialog();
  logic.dismissDialog('dialog_eg');
  expect(logic.isSampleMode).toBe(true);
  await logic.shutter();
  expect(nav.current?.logic).toBe(logic);
});

it('the gallery closes the screen with the picked image, or with none when cancelled', async () => {
  const picked = await openCapture();
  mockPorts.picker.next = { uri: 'content://media/1', mimeType: 'image/png' };
  await picked.logic.pickFromGallery();
  expect((await picked.result)?.file?.uri).toBe('content://media/1');

  const cancelled = await openCapture();
  mockPorts.picker.next = undefined;
  await cancelled.logic.pickFromGallery();
  const model = await cancelled.result;
  expect(model).toBeInstanceOf(QuestionModel);
  expect(model?.file).toBeUndefined();
});

it('a picture that arrives after the back key closed the screen closes nothing else', async () => {
  const { result, logic } = await openCapture();
  const pending = logic.shutter();
  await nav.pressBack();
  expect(await result).toBeUndefined();
  logic.cameraStarted();
  await pending;
  expect(nav.stack.map((e) => e.route.name)).toEqual(['/root']);
});

it('the torch follows its button', async () => {
  const { logic } = await openCapture();
  logic.torchPressed();
  expect(logic.isTorchOn).toBe(true);
  logic.torchPressed();
  expect(logic.isTorchOn).toBe(false);
});
