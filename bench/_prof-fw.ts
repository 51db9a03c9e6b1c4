/*
 * Signs up eight attendees in turn on one bench platform and prints what `measure` returns for
 * each one's favourite write.
 */
import {
  BENCH_APP,
  CLIENT,
  favouriteWrite,
  measure,
  signUpAttendee,
  withBenchPlatform,
} from './platform-load.ts';
/**
 * Moves on a minute each time the platform reads its time.
 */
let clock = Date.now();
await withBenchPlatform(
  async (platform) => {
    for (let i = 0; i < 8; i++) {
      const email = `p${i}@example.com`;
      const t = favouriteWrite(
        platform.url,
        BENCH_APP.appId,
        email,
        await signUpAttendee(platform.url, BENCH_APP.appId, email),
      );
      console.log(await measure(t, 1, CLIENT));
    }
  },
  { env: { MIN_FREE_DISK_MB: '0' }, now: () => (clock += 60_000) },
);
