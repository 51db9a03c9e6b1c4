import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Short clips from frames we draw ourselves, encoded by Debian's ffmpeg (`apt-get install ffmpeg`). The
// clip is committed, so only whoever regenerates the media needs ffmpeg.

export interface Clip {
  width: number;
  height: number;
  fps: number;
  /** RGB pixels of each frame, row by row. */
  frames: readonly Uint8Array[];
}

export function hasFfmpeg(): boolean {
  return spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;
}

/**
 * An H.264 MP4 that phones and desktop browsers play: main profile, 4:2:0 colour, the index at the front
 * so playback starts before the whole file has arrived. One thread and bit-exact container flags: the same
 * frames give the same bytes on the same ffmpeg, so a re-run rewrites nothing.
 */
export function encodeMp4(clip: Clip): Buffer {
  const folder = mkdtempSync(path.join(tmpdir(), 'eventapp-clip-'));
  const out = path.join(folder, 'clip.mp4');
  try {
    const result = spawnSync(
      'ffmpeg',
      [
        ...['-hide_banner', '-loglevel', 'error', '-y'],
        ...['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${clip.width}x${clip.height}`],
        ...['-r', String(clip.fps), '-i', '-'],
        ...['-c:v', 'libx264', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-crf', '26'],
        ...['-preset', 'slow', '-threads', '1'],
        ...['-movflags', '+faststart', '-fflags', '+bitexact', '-flags:v', '+bitexact'],
        out,
      ],
      { input: Buffer.concat(clip.frames), maxBuffer: 16 * 1024 * 1024 },
    );
    if (result.status !== 0) throw new Error(`ffmpeg failed: ${result.stderr.toString('utf8').trim()}`);
    return readFileSync(out);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
