// The overlays that show a rich notification's picture, video or audio clip: modal, centred, closed by a tap
// outside them. A video plays while its overlay shows and pauses while it is hidden.
import { OverlayPanel } from '../../kit/index.ts';
import './notifications.css';

export type MediaKind = 'image' | 'video' | 'audio';

/** Space the overlays leave around them, and their players leave inside them, in pixels. */
export const OVERLAY_MARGIN_PX = 10;
export const IMAGE_INSET_PX = 13;
export const VIDEO_INSET_PX = 20;
export const AUDIO_HEIGHT_PX = 100;

const LABELS: Record<MediaKind, string> = { image: 'Picture', video: 'Video', audio: 'Audio clip' };

/** The window's size, or the screen's where the window reports 0. */
export function windowSize(): { width: number; height: number } {
  return {
    width: globalThis.innerWidth || globalThis.screen.width,
    height: globalThis.innerHeight || globalThis.screen.height,
  };
}

export class MediaOverlay extends OverlayPanel {
  readonly kind: MediaKind;
  readonly player: HTMLImageElement | HTMLVideoElement | HTMLAudioElement;

  constructor(kind: MediaKind, url: string) {
    const { width, height } = windowSize();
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
