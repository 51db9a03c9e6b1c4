import { Raster, hsl, textHeight, wrapText, type Rgb } from './raster.ts';

// Floor plans: one room per named place, in two rows either side of a corridor. The app data document
// places each spot at its room's centre (`left` / `top`), so the rooms are laid out the same way here.

const floorPlanSize = { width: 800, height: 500 } as const;

export interface Room {
  x: number;
  y: number;
  w: number;
  h: number;
}

const area = { left: 36, right: 764, top: 76, bottom: 464 };
const corridor = { top: 236, bottom: 300 };
const gap = 12;

/** Rooms for `count` places: the first half (rounded up) along the top, the rest along the bottom. */
export function roomLayout(count: number): Room[] {
  const topCount = Math.ceil(count / 2);
  const row = (n: number, y: number, h: number) =>
    Array.from({ length: n }, (_, i) => {
      const w = (area.right - area.left - gap * (n - 1)) / n;
      return { x: Math.round(area.left + i * (w + gap)), y, w: Math.round(w), h };
    });
  return [
    ...row(topCount, area.top, corridor.top - area.top),
    ...row(count - topCount, corridor.bottom, area.bottom - corridor.bottom),
  ];
}

/** A place's spot on the plan, as the document writes it: the centre of its room in pixels. */
export function roomCentre(room: Room): { left: string; top: string } {
  return { left: `${Math.round(room.x + room.w / 2)}px`, top: `${Math.round(room.y + room.h / 2)}px` };
}

const ink: Rgb = [38, 50, 66];

export function drawFloorPlan(title: string, placeNames: readonly string[]): Raster {
  const r = new Raster(floorPlanSize.width, floorPlanSize.height);
  r.fillRect(0, 0, r.width, r.height, [236, 240, 244]);
  r.fillRect(0, 0, r.width, 48, ink);
  r.text(title, 20, 14, 3, [255, 255, 255]);
  r.textCentred('N', r.width - 30, 24, 2, [255, 255, 255]);
  r.fillPolygon(
    [
      [r.width - 30, 4],
      [r.width - 36, 14],
      [r.width - 24, 14],
    ],
    [255, 255, 255],
  );

  r.fillRoundRect(20, 60, 760, 420, 8, ink);
  r.fillRoundRect(26, 66, 748, 408, 5, [250, 251, 252]);
  r.fillRect(26, corridor.top, 748, corridor.bottom - corridor.top, [224, 229, 235]);
  r.textCentred('CORRIDOR', 400, (corridor.top + corridor.bottom) / 2, 1, [120, 130, 142]);
  // Stairs at the corridor's east end.
  for (let i = 0; i < 6; i++) r.fillRect(712 + i * 8, corridor.top + 12, 4, 40, [150, 160, 172]);
  r.textCentred('STAIRS', 734, corridor.top + 6, 1, [90, 100, 112]);

  roomLayout(placeNames.length).forEach((room, i) => {
    const fill = hsl((i * 67 + 190) % 360, 0.55, 0.86);
    r.fillRect(room.x, room.y, room.w, room.h, ink);
    r.fillRect(room.x + 3, room.y + 3, room.w - 6, room.h - 6, fill);
    // Door onto the corridor.
    const doorY = room.y < corridor.top ? room.y + room.h - 3 : room.y;
    r.fillRect(room.x + room.w / 2 - 18, doorY, 36, 3, [224, 229, 235]);
    const scale = room.w >= 150 ? 2 : 1;
    const lines = wrapText(placeNames[i], room.w - 16, scale);
    const lineHeight = textHeight(scale) + 6;
    lines.forEach((line, n) =>
      r.textCentred(
        line,
        room.x + room.w / 2,
        room.y + room.h / 2 + (n - (lines.length - 1) / 2) * lineHeight,
        scale,
        ink,
      ),
    );
  });
  return r;
}
