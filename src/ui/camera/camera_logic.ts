import { action, makeObservable, observable } from 'mobx';
import { createRef } from 'react';
import type { View } from 'react-native';

import { QuestionModel } from '@/model/question_model';
import type { CameraPreviewHandle, CameraStartError } from '@/platform/camera';
import { imageFiles, type ImageFile } from '@/platform/image_file';
import { imagePicker } from '@/platform/image_picker';
import { orientationSensor, type PhysicalOrientation } from '@/platform/orientation_sensor';
import { permissions } from '@/platform/permissions';
import { viewShot } from '@/platform/view_shot';
import { Logic } from '@/route/logic';
import { nav } from '@/route/nav';
import { LogUtils } from '@/utils/log_utils';
import { QuestionUtil } from '@/utils/question_util';
import { Utils } from '@/utils/utils';

export const SAMPLE_DIALOG_TAG = 'dialog_eg';

/** The question capture screen: a live camera with a guide, or a sample question to capture. */
export class CameraLogic extends Logic {
  /** The live camera; the preview view fills it in. */
  readonly cameraController = createRef<CameraPreviewHandle>();
  /** Settles when the camera start has finished (rejects when it failed). */
  initializeControllerFuture: Promise<void> = Promise.resolve();
  /** Marks the sample question's text for capture. */
  readonly sampleKey = createRef<View>();

  isCameraReady = false;
  isCameraStarted = false;
  hasCameraError = false;
  /** The camera permission is refused for good: only the system settings can grant it. */
  isCameraBlocked = false;
  isTorchOn = false;
  questionIndex = 0;
  isSampleMode = false;
  orientationMode = 0;
  /** The open dialog's tag, or undefined. */
  openDialog: string | undefined = undefined;
  /** Upright, the turn of everything that stays upright as the device turns (degrees). */
  deviceTurn = 0;

  private sampleSize = { width: 0, height: 0 };
  private settleStart: { resolve: () => void; reject: (error: Error) => void } | undefined;
  private stopOrientation: (() => void) | undefined;
  /** A picture is on its way out; further presses wait for nothing. */
  private closing = false;
  private closed = false;

  constructor() {
    super();
    makeObservable<CameraLogic, 'setOrientation' | 'markStarted' | 'markFailed'>(this, {
      isCameraReady: observable,
      isCameraStarted: observable,
      hasCameraError: observable,
      isCameraBlocked: observable,
      isTorchOn: observable,
      questionIndex: observable,
      isSampleMode: observable,
      orientationMode: observable,
      openDialog: observable,
      deviceTurn: observable,
      onInit: action,
      randomQuestion: action,
      toggleFlashlight: action,
      showSampleDialog: action,
      dismissDialog: action,
      setOrientation: action,
      markStarted: action,
      markFailed: action,
    });
  }

  get question(): QuestionModel {
    return QuestionUtil.questions[this.questionIndex]!;
  }

  override onInit(): void {
    this.randomQuestion();
    this.initializeControllerFuture = new Promise<void>((resolve, reject) => {
      this.settleStart = { resolve, reject };
    });
    // Awaited by takePicture only; a failed start must not surface elsewhere.
    this.initializeControllerFuture.catch(() => undefined);
    this.isCameraReady = true;
    this.stopOrientation = orientationSensor.listen((orientation) => this.setOrientation(orientation));
  }

  override onClose(): void {
    this.closed = true;
    this.stopOrientation?.();
    this.stopOrientation = undefined;
    void Utils.setOrientation('portrait');
  }

  /** The preview reports the end of the camera start. */
  cameraStarted(): void {
    this.markStarted();
    this.settleStart?.resolve();
  }

  cameraFailed(error: CameraStartError): void {
    LogUtils.e(`camera start failed: ${error.message}`);
    this.markFailed(error.reason === 'blocked');
    this.settleStart?.reject(error);
  }

  /** "去设置": the app's page in the system settings, where a refused-for-good camera is granted. */
  openSettings(): Promise<void> {
    return permissions.openAppSettings();
  }

  randomQuestion(): void {
    // Math.random is seeded afresh by the engine; any index may come again.
    this.questionIndex = Math.floor(Math.random() * QuestionUtil.questions.length);
  }

  async takePicture(): Promise<ImageFile | undefined> {
    try {
      await this.initializeControllerFuture;
      const camera = this.cameraController.current;
      if (!camera) throw new Error('the camera is not on screen');
      return await camera.takePicture();
    } catch (error) {
      LogUtils.e(`Error when taking picture: ${String(error)}`);
      return undefined;
    }
  }

  toggleFlashlight(): void {
    this.isTorchOn = !this.isTorchOn;
  }

  /** The sample text's own (unturned) size, for a capture at one pixel per logical pixel. */
  setSampleSize(width: number, height: number): void {
    this.sampleSize = { width, height };
  }

  async capturePng(): Promise<ImageFile | undefined> {
    try {
      const { width, height } = this.sampleSize;
      if (width <= 0 || height <= 0) throw new Error('the sample text is not on screen');
      const base64 = await viewShot.capturePng(this.sampleKey, width, height);
      return imageFiles.fromBase64(base64, 'image/png');
    } catch (error) {
      LogUtils.e(`capturePng failed: ${String(error)}`);
      return undefined;
    }
  }

  showSampleDialog(): void {
    // A tap that repeats while the dialog is open does nothing.
    if (this.openDialog === SAMPLE_DIALOG_TAG) return;
    this.openDialog = SAMPLE_DIALOG_TAG;
    this.isSampleMode = true;
  }

  dismissDialog(tag: string): void {
    if (this.openDialog === tag) this.openDialog = undefined;
  }

  close(): void {
    this.finish(undefined);
  }

  async shutter(): Promise<void> {
    if (this.closing) return;
    if (this.isSampleMode) {
      const image = await this.capturePng();
      if (image) this.finish(this.question.copyWith(image));
      return;
    }
    this.closing = true;
    this.finish(new QuestionModel(undefined, undefined, await this.takePicture()));
  }

  async pickFromGallery(): Promise<void> {
    if (this.isSampleMode || this.closing) return;
    this.closing = true;
    let image: ImageFile | undefined;
    try {
      image = await imagePicker.pickImage('gallery');
    } catch (error) {
      LogUtils.e(`gallery failed: ${String(error)}`);
    }
    this.finish(new QuestionModel(undefined, undefined, image));
  }

  torchPressed(): void {
    if (!this.isSampleMode) this.toggleFlashlight();
  }

  /** Closes the screen once; a result that arrives after the screen left (back key) is dropped. */
  private finish(result: QuestionModel | undefined): void {
    if (this.closed) return;
    nav.removeRoute(nav.entryOf(this), result);
  }

  private markStarted(): void {
    this.isCameraStarted = true;
  }

  private markFailed(blocked: boolean): void {
    this.hasCameraError = true;
    this.isCameraBlocked = blocked;
  }

  private setOrientation(orientation: PhysicalOrientation): void {
    this.orientationMode = orientation === 'landscapeLeft' || orientation === 'landscapeRight' ? 1 : 0;
    this.deviceTurn = uprightTurn(orientation, this.deviceTurn);
  }
}

const TURNS: Record<PhysicalOrientation, number> = {
  portraitUp: 0,
  landscapeLeft: 90,
  portraitDown: 180,
  landscapeRight: -90,
};

/** The turn that keeps a view upright, taken the short way round from the last one. */
export function uprightTurn(orientation: PhysicalOrientation, from: number): number {
  const target = TURNS[orientation];
  const delta = ((((target - from) % 360) + 540) % 360) - 180;
  return from + delta;
}
