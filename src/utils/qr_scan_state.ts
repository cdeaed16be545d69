import { makeAutoObservable } from 'mobx';

import type { CodeCapture, Point, ScannedCode, Size } from '@/platform/camera/types';

export const SCAN_LINE_TICK = 16;
export const SCAN_LINE_STEP = 0.008;

/** One scan, from the permission check to the camera's release. */
export class QrScanState {
  /** Fraction of the screen height, 0 (top) to 1 (bottom). */
  scanLinePosition = 0.0;
  /** The success mark's centre while it shows. */
  mark: Point | undefined = undefined;
  accepted = false;
  screenSize: Size = { width: 0, height: 0 };
  /** The position stream is closed: no value reaches the view any more. */
  positionsClosed = false;

  private scanLineTimer: ReturnType<typeof setInterval> | undefined;
  /** When the line last moved (ms, monotonic). */
  private lastMove = 0;
  private settle: ((text: string | undefined) => void) | undefined;
  /** Completed once with the code's text, or with undefined. */
  readonly result: Promise<string | undefined>;

  constructor() {
    makeAutoObservable<QrScanState, 'scanLineTimer' | 'lastMove' | 'settle'>(
      this,
      { scanLineTimer: false, lastMove: false, settle: false, result: false },
      { autoBind: true },
    );
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  get timerRunning(): boolean {
    return this.scanLineTimer !== undefined;
  }

  /** At most one timer: a second start (a redraw of the view) changes nothing. */
  startScanLineAnimation(): void {
    if (this.scanLineTimer !== undefined || this.positionsClosed) return;
    this.lastMove = performance.now();
    this.scanLineTimer = setInterval(this.tick, SCAN_LINE_TICK);
  }

  stopScanLineAnimation(): void {
    if (this.scanLineTimer !== undefined) clearInterval(this.scanLineTimer);
    this.scanLineTimer = undefined;
  }

  /** The first code with a text wins; reports during the hand-over are ignored. Returns the accepted code. */
  accept(capture: CodeCapture): ScannedCode | undefined {
    if (this.accepted) return undefined;
    const code = capture.codes[0];
    if (!code?.rawValue) return undefined;
    this.accepted = true;
    return code;
  }

  setScreenSize(width: number, height: number): void {
    this.screenSize = { width, height };
  }

  showMark(point: Point): void {
    this.mark = point;
  }

  hideMark(): void {
    this.mark = undefined;
  }

  complete(text: string | undefined): void {
    this.settle?.(text);
    this.settle = undefined;
  }

  /** The scan's end: no timer, no more positions. */
  dispose(): void {
    this.stopScanLineAnimation();
    this.positionsClosed = true;
    this.complete(undefined);
  }

  private tick(): void {
    if (this.positionsClosed) {
      this.stopScanLineAnimation();
      return;
    }
    // By the time gone, not the ticks counted: a late timer must not slow the line.
    const now = performance.now();
    const next = this.scanLinePosition + SCAN_LINE_STEP * ((now - this.lastMove) / SCAN_LINE_TICK);
    this.lastMove = now;
    this.scanLinePosition = next > 1.0 ? 0.0 : next;
  }
}
