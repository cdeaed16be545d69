/** Free space at each end of the track. */
export const SLIDER_PADDING = 8;
export const SLIDER_PREFERRED_WIDTH = 176;

export function sliderHeight(r: number): number {
  return (r + SLIDER_PADDING) * 2;
}

export function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/** value ÷ max clamped to the track; a max of 0 draws the thumb at the start. */
export function fraction(value: number, max: number): number {
  if (!(max > 0)) return 0;
  return clamp01(value / max);
}

/** Rounds half away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export interface Segment {
  kind: 'rest' | 'buffered' | 'played';
  color: string;
  left: number;
  right: number;
}

export interface SliderPaint {
  segments: Segment[];
  thumbX: number;
  centerY: number;
}

export interface SliderColors {
  active: string;
  track: string;
  buffer: string;
}

/** Half the smallest touch target: a press this close to the thumb's centre takes it. */
const THUMB_REACH = 24;

/** How far the slider's box reaches above and below its drawing, so the thumb takes a 48 dp press. */
export interface SliderReach {
  above: number;
  below: number;
}

/** The slider's drawing in its own coordinates, for width W and height H, in a box that may reach past it. */
export class SliderGeometry {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly r: number,
    readonly rtl = false,
    readonly reach: SliderReach = { above: 0, below: 0 },
  ) {}

  get trackLeft(): number {
    return SLIDER_PADDING;
  }

  get trackRight(): number {
    return this.width - SLIDER_PADDING;
  }

  get centerY(): number {
    return this.reach.above + this.height / 2;
  }

  private get span(): number {
    return this.width - 2 * (this.r + SLIDER_PADDING);
  }

  thumbCenter(f: number): number {
    return this.r + SLIDER_PADDING + this.span * (this.rtl ? 1 - f : f);
  }

  bufferRight(f: number, b: number): number {
    return this.r + SLIDER_PADDING + this.span * (this.rtl ? 1 - b - f : b - f);
  }

  /**
   * The pointer is taken only inside the box and closer than r + 8 to the thumb, horizontally,
   * or than 24 when that is more: a small thumb still takes a 48 dp press.
   */
  hitTest(x: number, y: number, f: number): boolean {
    const boxHeight = this.reach.above + this.height + this.reach.below;
    if (x < 0 || y < 0 || x > this.width || y > boxHeight) return false;
    return Math.abs(x - this.thumbCenter(f)) < Math.max(this.r + SLIDER_PADDING, THUMB_REACH);
  }

  /** How far one drag pixel moves the fraction. */
  get dragExtent(): number {
    return Math.max(SLIDER_PADDING, this.width - 2 * (SLIDER_PADDING + this.r));
  }

  /**
   * What is drawn, in order: f and b are the target fractions, a the animated one.
   * Segments follow f at once; a only decides which of them are drawn.
   */
  paint(f: number, b: number, a: number, colors: SliderColors): SliderPaint {
    const drawn = this.rtl ? 1 - a : a;
    const thumb = this.thumbCenter(f);
    const [left, right] = this.rtl ? [colors.track, colors.active] : [colors.active, colors.track];
    const segments: Segment[] = [];
    if (drawn < 1) segments.push({ kind: 'rest', color: right, left: thumb, right: this.trackRight });
    if (drawn > 0) {
      const bufferEnd = b === 1 ? this.trackRight : thumb + this.bufferRight(f, b);
      segments.push({ kind: 'buffered', color: colors.buffer, left: thumb, right: bufferEnd });
      segments.push({ kind: 'played', color: left, left: this.trackLeft, right: thumb });
    }
    return { segments, thumbX: drawn >= 1 ? this.trackRight : thumb, centerY: this.centerY };
  }
}

/** n ÷ divisions, n the drag fraction's nearest step (halves away from zero). */
export function discretize(dragValue: number, divisions: number): number {
  return roundHalfAway(clamp01(dragValue) * divisions) / divisions;
}

function percent(x: number): string {
  return `${roundHalfAway(x * 100)}%`;
}

/** The value texts and the fractions one accessibility step away. */
export function semantics(f: number, divisions: number) {
  const unit = 1 / divisions;
  const up = clamp01(f + unit);
  const down = clamp01(f - unit);
  return { value: percent(f), increased: percent(up), decreased: percent(down), up, down };
}

/** The system fill behind the rest of the track, by brightness and contrast. */
export function trackColor(dark: boolean, highContrast: boolean): string {
  if (dark) return highContrast ? '#70787880' : '#5B787880';
  return highContrast ? '#47787880' : '#33787880';
}

/** ARGB "#AARRGGBB" as a CSS colour. */
export function argb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  const alpha = ((n >>> 24) & 0xff) / 255;
  return `rgba(${(n >>> 16) & 0xff},${(n >>> 8) & 0xff},${n & 0xff},${Number(alpha.toFixed(3))})`;
}

export interface SliderCallbacks {
  value: number;
  max: number;
  divisions: number;
  /**
   * How far one accessibility action moves, in the value's units; the move is then reported as
   * a whole drag (start, change, end), so the owner acts on it as on a drag. One division,
   * reported as a change alone, unless given.
   */
  step?: number;
  onChanged?(v: number): void;
  onChangeStart?(v: number): void;
  onChangeEnd?(v: number): void;
}

/** A drag of the thumb, and the accessibility steps, turned into reported values. */
export class SliderInteraction {
  /** A fraction; 0 while no drag runs. */
  currentDragValue = 0;

  constructor(private readonly read: () => { props: SliderCallbacks; f: number; geometry: SliderGeometry }) {}

  private get discretized(): number {
    return discretize(this.currentDragValue, this.read().props.divisions);
  }

  start(): void {
    const { props, f } = this.read();
    props.onChangeStart?.(props.max * this.discretized);
    this.currentDragValue = f;
    this.changed(this.discretized);
  }

  update(dx: number): void {
    const { geometry } = this.read();
    this.currentDragValue += (geometry.rtl ? -dx : dx) / geometry.dragExtent;
    this.changed(this.discretized);
  }

  end(): void {
    this.read().props.onChangeEnd?.(this.read().props.max * this.discretized);
    this.currentDragValue = 0;
  }

  increase(): void {
    const { props, f } = this.read();
    if (props.step === undefined) this.changed(semantics(f, props.divisions).up);
    else this.stepBy(props.step);
  }

  decrease(): void {
    const { props, f } = this.read();
    if (props.step === undefined) this.changed(semantics(f, props.divisions).down);
    else this.stepBy(-props.step);
  }

  private stepBy(delta: number): void {
    const { props } = this.read();
    const v = Math.min(props.max, Math.max(0, props.value + delta));
    if (v === props.value) return;
    props.onChangeStart?.(props.value);
    props.onChanged?.(v);
    props.onChangeEnd?.(v);
  }

  private changed(x: number): void {
    const { props } = this.read();
    const v = props.max * x;
    if (v !== props.value) props.onChanged?.(v);
  }
}
