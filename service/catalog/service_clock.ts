// The service keeps and answers its times as "YYYY-MM-DD HH:mm:ss" in China Standard Time (UTC+8,
// no daylight saving), whatever zone the machine running the stand-in is set to.
const offsetMs = 8 * 3_600_000;

/** The service's time text of a moment. */
export function serviceTime(at: Date = new Date()): string {
  return new Date(at.getTime() + offsetMs).toISOString().slice(0, 19).replace('T', ' ');
}

/** The service's day ("YYYY-MM-DD") of a moment. */
export function serviceDay(at: Date = new Date()): string {
  return serviceTime(at).slice(0, 10);
}

/** The moment, in milliseconds, of a service time text (a day alone is its midnight). */
export function serviceMoment(time: string): number {
  const [day, clock = '00:00:00'] = time.trim().split(/[ T]/);
  return new Date(`${day}T${clock}+08:00`).getTime();
}

/** The day `days` after a service day. */
export function serviceDayAfter(day: string, days: number): string {
  return serviceDay(new Date(serviceMoment(day) + days * 86_400_000));
}

/** The times of a record made (or changed) by the request being answered. */
export function madeNow(): { create_time: string; update_time: string } {
  const now = serviceTime();
  return { create_time: now, update_time: now };
}
