// A picture that zooms and pans inside its frame: pinch, wheel, double tap (or double click) and the two zoom
// buttons, never smaller than the frame nor moved out of it. The pan-zoom library is loaded with the first
// zoomable picture, not at start-up.
import type { PanzoomObject } from '@panzoom/panzoom';
import { Component, type ComponentConfig } from './component.ts';
import { Button } from './controls.ts';

export interface ZoomImageConfig extends ComponentConfig {
  src?: string;
  alt?: string;
  maxScale?: number;
}

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;
const TAP_ZOOM = 2.5;

/** A spot on the picture, in pixels of the picture's own size, with its name. */
export interface ZoomMark {
  left: number;
  top: number;
  label: string;
}

export class ZoomImage extends Component {
  readonly picture: HTMLImageElement;
  readonly #stage: HTMLElement;
  readonly #mark: HTMLElement;
  #marked: ZoomMark | undefined;
  #zoom: PanzoomObject | undefined;
  #starting = false;

  constructor(config: ZoomImageConfig = {}) {
    super(config);
    this.el.classList.add('kit-zoom');
    this.#stage = document.createElement('div');
    this.#stage.className = 'kit-zoom-stage';
    this.picture = document.createElement('img');
    this.picture.className = 'kit-zoom-picture';
    this.picture.alt = config.alt ?? '';
    this.picture.draggable = false;
    this.#mark = document.createElement('div');
    this.#mark.className = 'kit-zoom-mark';
    this.#mark.hidden = true;
    this.#stage.append(this.picture, this.#mark);
    this.picture.addEventListener('load', () => this.#placeMark());
    const zoomIn = new Button({ iconCls: 'plus', label: 'Zoom in', cls: 'kit-zoom-in' });
    const zoomOut = new Button({ iconCls: 'minus', label: 'Zoom out', cls: 'kit-zoom-out' });
    zoomIn.on('tap', () => this.#zoom?.zoomIn());
    zoomOut.on('tap', () => this.#zoom?.zoomOut());
    const buttons = document.createElement('div');
    buttons.className = 'kit-zoom-buttons';
    buttons.append(zoomIn.el, zoomOut.el);
    this.el.append(this.#stage, buttons);
    if (config.src) this.setSrc(config.src);
    // The library wants the picture on screen: it starts the first time the frame has a size.
    if (typeof ResizeObserver !== 'undefined') {
      const marks = new ResizeObserver(() => this.#placeMark());
      marks.observe(this.el);
      this.addCleanup(() => marks.disconnect());
      const watch = new ResizeObserver(() => {
        if (this.el.clientWidth === 0 || this.#starting) return;
        this.#starting = true;
        watch.disconnect();
        void this.#start(config.maxScale ?? 6);
      });
      watch.observe(this.el);
      this.addCleanup(() => watch.disconnect());
    }
  }

  setSrc(src: string, alt?: string): this {
    this.picture.src = src;
    if (alt !== undefined) this.picture.alt = alt;
    this.resetZoom();
    return this;
  }

  getSrc(): string {
    return this.picture.getAttribute('src') ?? '';
  }

  clear(): this {
    this.picture.removeAttribute('src');
    this.setMark(undefined);
    this.resetZoom();
    return this;
  }

  /** Marks a spot of the picture (it moves and zooms with it), or none. */
  setMark(mark: ZoomMark | undefined): this {
    this.#marked = mark;
    this.#mark.textContent = mark?.label ?? '';
    this.#placeMark();
    return this;
  }

  /** The mark where its spot is drawn: the picture is fitted inside the frame, centred. */
  #placeMark(): void {
    const mark = this.#marked;
    const { naturalWidth: w, naturalHeight: h } = this.picture;
    const frameW = this.#stage.clientWidth;
    const frameH = this.#stage.clientHeight;
    this.#mark.hidden = !mark || w === 0 || h === 0 || frameW === 0;
    if (!mark || this.#mark.hidden) return;
    const scale = Math.min(frameW / w, frameH / h);
    this.#mark.style.left = `${(frameW - w * scale) / 2 + mark.left * scale}px`;
    this.#mark.style.top = `${(frameH - h * scale) / 2 + mark.top * scale}px`;
  }

  getScale(): number {
    return this.#zoom?.getScale() ?? 1;
  }

  resetZoom(): void {
    this.#zoom?.reset({ animate: false });
  }

  async #start(maxScale: number): Promise<void> {
    const { default: Panzoom } = await import('@panzoom/panzoom');
    if (this.isDestroyed()) return;
    this.#zoom = Panzoom(this.#stage, {
      minScale: 1,
      maxScale,
      contain: 'outside',
      step: 0.4,
      cursor: 'grab',
    });
    this.#listen(this.#zoom);
  }

  #toggle(zoom: PanzoomObject, at: { clientX: number; clientY: number }): void {
    if (zoom.getScale() > 1.01) zoom.reset();
    else zoom.zoomToPoint(TAP_ZOOM, at);
  }

  #listen(zoom: PanzoomObject): void {
    this.el.addEventListener('wheel', (e) => zoom.zoomWithWheel(e), { passive: false });
    this.#stage.addEventListener('dblclick', (e) => this.#toggle(zoom, e));
    // Touch screens send no double click while the picture takes the gestures: two quick taps count.
    let last: { t: number; x: number; y: number } | undefined;
    this.#stage.addEventListener('pointerup', (e) => {
      if (e.pointerType !== 'touch') return;
      const near =
        last &&
        e.timeStamp - last.t < DOUBLE_TAP_MS &&
        Math.hypot(e.clientX - last.x, e.clientY - last.y) < DOUBLE_TAP_PX;
      if (near) {
        last = undefined;
        this.#toggle(zoom, e);
      } else last = { t: e.timeStamp, x: e.clientX, y: e.clientY };
    });
  }
}
