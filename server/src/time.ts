const pad = (value: number): string => String(value).padStart(2, '0');

/** The protocol's date text, "YYYY-MM-DD HH:mm:ss", in the server's local time. */
export function formatDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export function now(): string {
  return formatDateTime(new Date());
}
