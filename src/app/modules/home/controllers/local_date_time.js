// The "lastDisplayDate" text, written in plain JavaScript and self-contained
// (it names nothing outside itself) so that browser tests and benchmarks,
// which run in Node and hand scripts to a page, use this very function.

/**
 * Local date-time text, YYYY-MM-DD HH:MM:SS.mmm, with three more digits when
 * the microseconds are not zero.
 * @param {Date} date
 * @param {number} [micros] microseconds within the millisecond, 0–999
 * @returns {string}
 */
export function formatLocalDateTime(date, micros = 0) {
  /** @param {number} n @param {number} width */
  const pad = (n, width) => String(n).padStart(width, "0");
  const y = date.getFullYear();
  const year = y < 0 ? `-${pad(-y, 6)}` : y >= 10000 ? `+${y}` : pad(y, 4);
  const text =
    `${year}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3);
  return micros === 0 ? text : text + pad(micros, 3);
}

/**
 * A page init script that stores a "lastDisplayDate" of one day before the
 * page's own clock, unless the profile has one: the weekly rate dialog then
 * counts as offered yesterday, and home opens bare.
 * @returns {string}
 */
export function offeredYesterdayScript() {
  return `(() => {
    const format = ${formatLocalDateTime.toString()};
    if (!localStorage.getItem("lastDisplayDate"))
      localStorage.setItem("lastDisplayDate", JSON.stringify(format(new Date(Date.now() - 86400000))));
  })();`;
}
