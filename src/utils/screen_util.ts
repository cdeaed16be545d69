import { action, makeObservable, observable } from 'mobx';

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1624;

/**
 * The design canvas: lengths are given in units of a 750 × 1624 canvas.
 * Widths, radii and font sizes follow the width ratio (fonts no more than the
 * height ratio either), heights the height ratio. The frame reports the real size; views that read a scale redraw.
 */
class ScreenUtilImpl {
  width = DESIGN_WIDTH;
  height = DESIGN_HEIGHT;
  /** Whether the real size is known yet; screens are drawn only then. */
  measured = false;

  constructor() {
    makeObservable(this, { width: observable, height: observable, measured: observable, setSize: action });
  }

  setSize(width: number, height: number): void {
    if (width > 0 && height > 0) {
      this.width = width;
      this.height = height;
      this.measured = true;
    }
  }

  get scaleWidth(): number {
    return this.width / DESIGN_WIDTH;
  }

  get scaleHeight(): number {
    return this.height / DESIGN_HEIGHT;
  }

  /** A width (also radii and gaps along a row). */
  w(units: number): number {
    return units * this.scaleWidth;
  }

  /** A height. */
  h(units: number): number {
    return units * this.scaleHeight;
  }

  /** A radius. */
  r(units: number): number {
    return units * this.scaleWidth;
  }

  /** A font size: the width rule, with small-text adaptation (never above the height rule). */
  sp(units: number): number {
    return units * Math.min(this.scaleWidth, this.scaleHeight);
  }
}

export const ScreenUtil = new ScreenUtilImpl();
