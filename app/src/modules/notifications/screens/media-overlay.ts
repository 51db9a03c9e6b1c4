// The overlays that show a rich notification's picture, video or audio clip: modal, centred, closed by a tap
// outside them. A video plays while its overlay shows and pauses while it is hidden.
import { Button, Container, OverlayPanel } from '../../../kit/index.ts';
import './notifications.css';

export type MediaKind = 'image' | 'video' | 'audio';

/** Space the overlays leave around them, and their players leave inside them, in pixels. */
export const OVERLAY_MARGIN_PX = 10;
export const IMAGE_INSET_PX = 13;
export const VIDEO_INSET_PX = 20;
export const AUDIO_HEIGHT_PX = 100;

const LABELS: Record<MediaKind, string> = { image: 'Picture', video: 'Video', audio: 'Audio clip' };

/**
 * The size of the app's window: the element the app is drawn in (above a phone's navigation bar), else the
 * browser window, else the screen where both report 0.
 */
export function windowSize(appRoot: HTMLElement): { width: number; height: number } {
  const box = appRoot.getBoundingClientRect();
  return {
    width: Math.round(box.width) || globalThis.innerWidth || globalThis.screen.width,
    height: Math.round(box.height) || globalThis.innerHeight || globalThis.screen.height,
  };
}

export class MediaOverlay extends OverlayPanel {
  readonly kind: MediaKind;
  readonly player: HTMLImageElement | HTMLVideoElement | HTMLAudioElement;

  constructor(kind: MediaKind, url: string, appRoot: HTMLElement) {
    const { width, height } = windowSize(appRoot);
    const overlay = {
      width: Math.max(0, width - OVERLAY_MARGIN_PX),
      height: kind === 'audio' ? AUDIO_HEIGHT_PX : Math.max(0, height - OVERLAY_MARGIN_PX),
    };
    super({
      cid: `${kind}overlay`,
      cls: `media-overlay media-overlay-${kind}`,
      ...overlay,
      modal: true,
      hideOnMaskTap: true,
      label: LABELS[kind],
      layout: 'fit',
    });
    this.kind = kind;
    const inset = kind === 'image' ? IMAGE_INSET_PX : kind === 'video' ? VIDEO_INSET_PX : OVERLAY_MARGIN_PX;
    const player = document.createElement(kind === 'image' ? 'img' : kind);
    player.className = 'media-overlay-player';
    player.style.width = `${Math.max(0, overlay.width - inset)}px`;
    if (kind !== 'audio') player.style.height = `${Math.max(0, overlay.height - inset)}px`;
    if (player instanceof HTMLImageElement) player.alt = 'Notification picture';
    else player.controls = true;
    player.src = url;
    this.player = player;
    this.contentEl.append(player);
    // A tap beside an overlay this large is hard to aim at: the bar at its foot closes it too.
    const bar = new Container({ cls: 'media-overlay-bar', layout: 'hbox' });
    const close = new Button({ text: 'Close', ui: 'plain' });
    close.on('tap', () => this.hide());
    bar.add(close);
    this.dock(bar, 'bottom');
  }

  override show(): this {
    super.show();
    if (this.player instanceof HTMLVideoElement) void this.player.play().catch(() => undefined);
    return this;
  }

  override hide(): this {
    if (this.player instanceof HTMLVideoElement) this.player.pause();
    return super.hide();
  }
}
