// Scrolling a screen or the footer strip to an offset over a given time, and
// the momentum of a flicked strip. One motion per element: a new one takes
// over from wherever the last one had got to. With reduced motion asked for,
// every scroll lands at once.
export type Axis = "x" | "y";

interface Motion {
  frame: number; // requestAnimationFrame handle
  target: number; // px the motion ends at
  done: (() => void) | undefined;
}

const motions = new WeakMap<Element, Motion>();

export function reducedMotion(): boolean {
  return matchMedia("(prefers-reduced-motion: reduce)").matches;
}

function read(el: Element, axis: Axis): number {
  return axis === "y" ? el.scrollTop : el.scrollLeft;
}

function write(el: Element, axis: Axis, value: number): void {
  if (axis === "y") el.scrollTop = value;
  else el.scrollLeft = value;
}

/** The largest offset the content allows. */
export function maxOffset(el: Element, axis: Axis): number {
  return axis === "y"
    ? Math.max(0, el.scrollHeight - el.clientHeight)
    : Math.max(0, el.scrollWidth - el.clientWidth);
}

const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

/** Where a running motion is headed, else the current offset. */
export function headingTo(el: Element, axis: Axis): number {
  return motions.get(el)?.target ?? read(el, axis);
}

export function stopMotion(el: Element): void {
  const m = motions.get(el);
  if (!m) return;
  cancelAnimationFrame(m.frame);
  motions.delete(el);
}

export function isMoving(el: Element): boolean {
  return motions.has(el);
}

/**
 * Scrolls to the offset over `ms`, easing out; `curve` maps elapsed time
 * (0..1) to progress (0..1). Calls `done` when it lands or is taken over.
 */
export function scrollToOffset(
  el: Element,
  axis: Axis,
  to: number,
  ms: number,
  done?: () => void,
  curve: (t: number) => number = easeOut,
): void {
  const previous = motions.get(el);
  stopMotion(el);
  previous?.done?.();
  const from = read(el, axis);
  if (ms <= 0 || reducedMotion() || Math.abs(to - from) < 0.5) {
    write(el, axis, to);
    done?.();
    return;
  }
  const start = performance.now();
  const motion: Motion = { frame: 0, target: to, done };
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    write(el, axis, from + (to - from) * curve(t));
    if (t < 1) {
      motion.frame = requestAnimationFrame(step);
      return;
    }
    motions.delete(el);
    done?.();
  };
  motion.frame = requestAnimationFrame(step);
  motions.set(el, motion);
}

/**
 * A flick: the strip runs on at the release speed and slows evenly to a stop,
 * `deceleration` in px/ms², never past either end.
 */
export function momentum(
  el: Element,
  axis: Axis,
  velocity: number,
  deceleration: number,
  done?: () => void,
): void {
  const speed = Math.abs(velocity);
  if (speed < 0.05) {
    done?.();
    return;
  }
  const distance = (velocity * speed) / (2 * deceleration);
  const from = read(el, axis);
  const to = Math.min(maxOffset(el, axis), Math.max(0, from + distance));
  // An even slowdown from the release speed is this ease-out curve; a strip that
  // meets its end keeps its speed and stops there a little harder.
  scrollToOffset(el, axis, to, (2 * Math.abs(to - from)) / speed, done);
}
