/** A count in ten-thousands: "9999", "1.5w", "999w+". */
export function getTent(count: number): string {
  if (count < 10000) return String(count);
  if (count >= 10000000) return '999w+';
  return `${(count / 10000).toFixed(1)}w`;
}

/** A count with a unit: "999", "1.2k", "1.5w", "999w+". */
export function formatNumberWithUnit(count: number): string {
  if (count < 1000) return String(count);
  if (count < 10000) return `${(count / 1000).toFixed(1)}k`;
  return getTent(count);
}
