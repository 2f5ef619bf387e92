// Times as the service writes them into its records.

/** The service's time text of a moment: "YYYY-MM-DD HH:mm:ss" in UTC. */
export function serviceTime(at: Date): string {
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

/** The times of a record made (or changed) by the request being answered. */
export function madeNow(): { create_time: string; update_time: string } {
  const now = serviceTime(new Date());
  return { create_time: now, update_time: now };
}
