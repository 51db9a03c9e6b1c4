// Date-times the directory shows, at the asker's offset from UTC.

const OFFSET = /^([+-])(\d{2}):(\d{2})$/;

/** "+05:30" → minutes east of UTC; anything else is UTC. */
export function offsetMinutes(timeZone: string): number {
  const m = OFFSET.exec(timeZone.trim());
  if (!m) return 0;
  const minutes = Number(m[2]) * 60 + Number(m[3]);
  return minutes > 14 * 60 ? 0 : m[1] === '-' ? -minutes : minutes;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Y-m-d H:i:s" of `ms` at `offset` minutes east of UTC. */
export function dateTimeAt(ms: number, offset: number): string {
  const d = new Date(ms + offset * 60_000);
  return (
    `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}
