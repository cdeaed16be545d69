/** The link between the video page and its player: each side fills the slots the other calls. */
export class VelaController {
  playVideoHandler: ((aliVid: string, lastTime: number, totalTime: number) => void) | undefined;
  pauseHandler: (() => void) | undefined;
  uploadVideoTimeHandler: ((lastTime: number, viewTime: number, videoTime: number) => void) | undefined;
  videoCompletedHandler: (() => void) | undefined;

  playVideo(aliVid: string, lastTime: number, totalTime: number): void {
    this.playVideoHandler?.(aliVid, lastTime, totalTime);
  }

  pause(): void {
    this.pauseHandler?.();
  }

  uploadVideoTime(lastTime: number, viewTime: number, videoTime: number): void {
    this.uploadVideoTimeHandler?.(lastTime, viewTime, videoTime);
  }

  notifyVideoCompleted(): void {
    this.videoCompletedHandler?.();
  }
}

export const VelaPlayType = { Demand: 'Demand' } as const;
export const ModeType = { AUTH: 'AUTH' } as const;
