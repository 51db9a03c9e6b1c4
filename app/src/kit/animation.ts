// Enter and leave animations are CSS keyframes (kit.css); this module only adds and removes their classes.
// A leaving element is already logically hidden (`hidden`), `kit-leaving` keeps it painted (and out of the
// accessibility tree) until its animation is over.
import { browserTimers } from './timers.ts';

export const ANIMATION_MS = 250;

const pending = new WeakMap<HTMLElement, () => void>();

/** Stops a running animation of `el` at once, without running what was to follow it. */
export function stopAnimation(el: HTMLElement): void {
  pending.get(el)?.();
}

function run(el: HTMLElement, classes: string[], after?: () => void, ms = ANIMATION_MS): void {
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
  }, ms);
  pending.set(el, () => {
    browserTimers.clearTimeout(handle);
    done();
  });
}

/** `ms`: how long the animation runs; the element's `--kit-anim` must say the same (see `setAnimationMs`). */
export function animateIn(el: HTMLElement, animation: string, ms?: number): void {
  run(el, [`kit-in-${animation}`], undefined, ms);
}

/** `el` must be hidden already; it stays painted while the animation plays. */
export function animateOut(el: HTMLElement, animation: string, after?: () => void, ms?: number): void {
  el.setAttribute('aria-hidden', 'true');
  run(el, ['kit-leaving', `kit-out-${animation}`], after, ms);
}

/** Makes the animations of `el` and its children run `ms` long instead of the kit's 250 ms. */
export function setAnimationMs(el: HTMLElement, ms: number): void {
  el.style.setProperty('--kit-anim', `${ms}ms`);
}
