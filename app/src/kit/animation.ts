// Enter and leave animations are CSS keyframes (kit.css); this module only adds and removes their classes.
// A leaving element is already logically hidden (`hidden`), `kit-leaving` keeps it painted (and out of the
// accessibility tree) until its animation is over.
import { browserTimers } from './timers.ts';

export const ANIMATION_MS = 250;

const pending = new WeakMap<HTMLElement, () => void>();

/** How long `el`'s animations run: its `--kit-anim` ("700ms", "0.7s"), which a screen may set for its part. */
function durationOf(el: HTMLElement): number {
  const value = getComputedStyle(el).getPropertyValue('--kit-anim').trim();
  const n = parseFloat(value);
  if (!Number.isFinite(n) || n < 0) return ANIMATION_MS;
  return value.endsWith('ms') ? n : value.endsWith('s') ? n * 1000 : ANIMATION_MS;
}

/** Stops a running animation of `el` at once, without running what was to follow it. */
export function stopAnimation(el: HTMLElement): void {
  pending.get(el)?.();
}

function run(el: HTMLElement, classes: string[], after?: () => void): void {
  stopAnimation(el);
  el.classList.add(...classes);
  const done = () => {
    pending.delete(el);
    el.classList.remove(...classes);
    if (classes.includes('kit-leaving')) el.removeAttribute('aria-hidden');
  };
  const handle = browserTimers.setTimeout(() => {
    done();
    after?.();
  }, durationOf(el));
  pending.set(el, () => {
    browserTimers.clearTimeout(handle);
    done();
  });
}

export function animateIn(el: HTMLElement, animation: string): void {
  run(el, [`kit-in-${animation}`]);
}

/** `el` must be hidden already; it stays painted while the animation plays. */
export function animateOut(el: HTMLElement, animation: string, after?: () => void): void {
  el.setAttribute('aria-hidden', 'true');
  run(el, ['kit-leaving', `kit-out-${animation}`], after);
}
