// An appointment's start as the event service takes it.

const two = (n: number) => String(n).padStart(2, '0');

/** The appointment start, a wall time on the event's clock `offset` ahead of UTC, in the three forms the event service takes. */
export function appointmentTimes(
  at: Date,
  offset: string,
): {
  scheduledate: string;
  scheduletime: string;
  schedulestart: string;
} {
  const hour12 = two(at.getHours() % 12 || 12);
  const minutes = two(at.getMinutes());
  const year = String(at.getFullYear()).padStart(4, '0');
  const month = two(at.getMonth() + 1);
  return {
    // The day without a leading zero and the 12-hour clock without AM/PM, as older services read it.
    scheduledate: `${year}-${month}-${at.getDate()}T${hour12}:${minutes}`,
    scheduletime: `${hour12}:${minutes} ${at.getHours() < 12 ? 'AM' : 'PM'}`,
    schedulestart: `${year}-${month}-${two(at.getDate())}T${two(at.getHours())}:${minutes}:00${offset}`,
  };
}
