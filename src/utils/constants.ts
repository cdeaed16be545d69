import { ScreenUtil } from './screen_util';

export const Constants = {
  /** The progress slider's thumb radius, on the design canvas's height rule. */
  get sliderRadius(): number {
    return ScreenUtil.h(14);
  },
};
