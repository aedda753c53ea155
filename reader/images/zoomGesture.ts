// The zoom of one viewer page: two fingers to zoom about their midpoint, one to
// pan a zoomed image, a double tap to zoom in or out, a single tap for the bars.
// Pure: the page feeds it touch frames and it drives an animated transform.

export const MAX_SCALE = 4;
/**
 * A pinch may run past both ends of the resting range while the fingers are down. The settling in
 * release caps the scale at MAX_SCALE and sends anything below SNAP_BELOW to 1.
 */
export const PINCH_MIN = 0.8;
export const PINCH_MAX = 4.8;
/**
 * Tied to the factor -1.5 in release, which is 1 - 2.5: change one without the other and the
 * tapped point no longer stays under the finger.
 */
export const DOUBLE_TAP_SCALE = 2.5;
/**
 * Lies above ZOOMED_ABOVE, so a scale of 1.03 pans like a zoomed image during the touch but
 * springs to 1 when release settles it.
 */
export const SNAP_BELOW = 1.05;
export const ZOOMED_ABOVE = 1.01;
export const DRAG_SLOP = 6;
export const TAP_MS = 300;

export interface Point {
  x: number;
  y: number;
}

/** The fingers on the page, in page units. */
export interface TouchFrame {
  touches: readonly Point[];
}

/** The animated transform of the image: set at once, or sprung to. */
export interface AnimatedTransform {
  set(scale: number, x: number, y: number): void;
  spring(scale: number, x: number, y: number): void;
}

export interface GestureClock {
  now(): number;
  later(run: () => void, ms: number): void;
}

/**
 * Fewer than two fingers give 0, which move tests for before it divides by the starting distance.
 */
const distance = (t: readonly Point[]) => (t.length >= 2 ? Math.hypot(t[1].x - t[0].x, t[1].y - t[0].y) : 0);
const centre = (t: readonly Point[]): Point =>
  t.length >= 2 ? { x: (t[0].x + t[1].x) / 2, y: (t[0].y + t[1].y) / 2 } : t.length === 1 ? { ...t[0] } : { x: 0, y: 0 };
const within = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export class ZoomGesture {
  scale = 1;
  x = 0;
  y = 0;
  startScale = 1;
  startX = 0;
  startY = 0;
  startDist = 0;
  startCenter: Point = { x: 0, y: 0 };
  pinching = false;
  moved = false;
  downAt = 0;
  lastTap = 0;
  w = 0;
  h = 0;
  onZoom: (zoomed: boolean) => void = () => {};
  onTap: () => void = () => {};
  private down: Point = { x: 0, y: 0 };
  private last: Point = { x: 0, y: 0 };

  constructor(
    private readonly animated: AnimatedTransform,
    private readonly clock: GestureClock,
  ) {}

  configure(w: number, h: number, onZoom: (zoomed: boolean) => void, onTap: () => void): void {
    this.w = w;
    this.h = h;
    this.onZoom = onZoom;
    this.onTap = onTap;
  }

  /**
   * The image jumps without a spring and, unlike in apply, onZoom is not called.
   */
  reset(): void {
    if (this.scale === 1) return;
    this.scale = 1;
    this.x = 0;
    this.y = 0;
    this.animated.set(1, 0, 0);
  }

  /**
   * Half of the overflow is the furthest the image may shift from the centre: on a page 400 wide
   * at scale 2 that is 200 either way. At scale 1 or less the limit is 0, which centres it.
   */
  clamp(scale: number, x: number, y: number): Point {
    const mx = Math.max(0, (this.w * scale - this.w) / 2);
    const my = Math.max(0, (this.h * scale - this.h) / 2);
    return { x: within(x, -mx, mx), y: within(y, -my, my) };
  }

  apply(scale: number, x: number, y: number): void {
    const c = this.clamp(scale, x, y);
    this.scale = scale;
    this.x = c.x;
    this.y = c.y;
    this.animated.spring(scale, c.x, c.y);
    this.onZoom(scale > ZOOMED_ABOVE);
  }

  /**
   * Records the base that move measures from. It runs again when a second finger lands or leaves,
   * so that switching between pinch and pan starts from the current transform and does not jump.
   */
  begin(event: TouchFrame): void {
    this.startScale = this.scale;
    this.startX = this.x;
    this.startY = this.y;
    this.startDist = distance(event.touches);
    this.startCenter = centre(event.touches);
    this.pinching = event.touches.length >= 2;
  }

  get zoomed(): boolean {
    return this.scale > ZOOMED_ABOVE;
  }

  /** Whether the page takes a moving touch that began elsewhere. */
  takesMove(fingers: number): boolean {
    return fingers >= 2 || this.zoomed;
  }

  /** Whether the page lets another element (the pager's swipe) take its touch. */
  letsGo(): boolean {
    return !this.zoomed && !this.pinching;
  }

  grant(event: TouchFrame): void {
    this.moved = false;
    this.downAt = this.clock.now();
    this.down = centre(event.touches);
    this.last = this.down;
    this.begin(event);
  }

  move(event: TouchFrame): void {
    const t = event.touches;
    if (t.length > 0) this.last = t[0];
    const first = t[0] ?? this.last;
    if (Math.abs(first.x - this.down.x) > DRAG_SLOP || Math.abs(first.y - this.down.y) > DRAG_SLOP) this.moved = true;
    if (t.length >= 2 && !this.pinching) {
      this.begin(event);
      return;
    }
    if (t.length < 2 && this.pinching) {
      this.begin(event);
      return;
    }
    if (this.pinching && this.startDist > 0) {
      this.moved = true;
      const scale = within((this.startScale * distance(t)) / this.startDist, PINCH_MIN, PINCH_MAX);
      const mid = centre(t);
      const r = scale / this.startScale;
      // Offsets count from the page centre, the origin of the scaling. With a width of 400, a
      // midpoint at 300 and a scale going from 1 to 2, ax is 100 and x becomes 100 - 100 * 2 =
      // -100, which keeps the point under the fingers at 300. The midpoint's own travel is then
      // added.
      const ax = this.startCenter.x - this.w / 2;
      const ay = this.startCenter.y - this.h / 2;
      this.scale = scale;
      this.x = ax - (ax - this.startX) * r + (mid.x - this.startCenter.x);
      this.y = ay - (ay - this.startY) * r + (mid.y - this.startCenter.y);
      this.animated.set(this.scale, this.x, this.y);
      return;
    }
    if (this.zoomed && t.length === 1) {
      const c = this.clamp(this.scale, this.startX + t[0].x - this.startCenter.x, this.startY + t[0].y - this.startCenter.y);
      this.x = c.x;
      this.y = c.y;
      this.animated.set(this.scale, this.x, this.y);
    }
  }

  release(): void {
    const wasPinching = this.pinching;
    this.pinching = false;
    const now = this.clock.now();
    // A touch that moved or lasted TAP_MS is no tap. Settling through apply also clamps the x and
    // y that a pinch leaves unclamped.
    if (this.moved || now - this.downAt >= TAP_MS) {
      if (!wasPinching && !this.zoomed) return;
      const capped = Math.min(this.scale, MAX_SCALE);
      if (capped < SNAP_BELOW) this.apply(1, 0, 0);
      else this.apply(capped, this.x, this.y);
      return;
    }
    if (this.lastTap !== 0 && now - this.lastTap < TAP_MS) {
      this.lastTap = 0;
      // A tap at 300 on a page 400 wide gives x = -1.5 * 100 = -150: the point 100 right of centre
      // lands at 250 - 150 = 100, where it was. Near an edge the clamp in apply may shift it.
      if (this.zoomed) this.apply(1, 0, 0);
      else this.apply(DOUBLE_TAP_SCALE, -1.5 * (this.last.x - this.w / 2), -1.5 * (this.last.y - this.h / 2));
      return;
    }
    const at = now;
    this.lastTap = at;
    // The single tap waits to see whether a second follows. A double tap sets lastTap to 0, so
    // this callback no longer finds its own time there and onTap is not called.
    this.clock.later(() => {
      if (this.lastTap === at) this.onTap();
    }, TAP_MS);
  }

  /** The touch was taken by another element. */
  terminate(): void {
    this.pinching = false;
    if (this.scale < SNAP_BELOW) this.apply(1, 0, 0);
  }
}
