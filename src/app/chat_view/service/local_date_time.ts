const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date and time as "2024-05-01 09:03:07.042", for log lines. */
export function localDateTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
