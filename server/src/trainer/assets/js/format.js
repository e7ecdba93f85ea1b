// @ts-check
// German formats for numbers, durations and counted nouns.
const numberFormat = new Intl.NumberFormat('de-DE', { maximumFractionDigits: 6 });

/** @param {number} value */
export const formatNumber = (value) => numberFormat.format(value);

/**
 * "12,5", "12.5" or "1.234,5" as typed on a German keyboard; null when it is no number.
 * @param {string} text
 * @returns {number | null}
 */
export function parseGermanNumber(text) {
  const typed = text.trim().replace(/\s/g, '');
  let normal;
  if (/^[-+]?\d{1,3}(\.\d{3})+(,\d+)?$/.test(typed)) {
    normal = typed.replace(/\./g, '').replace(',', '.');
  } else if (/^[-+]?(\d+([.,]\d+)?|[.,]\d+)$/.test(typed)) {
    normal = typed.replace(',', '.');
  } else {
    return null;
  }
  return Number(normal);
}

/** @param {number} milliseconds */
export function formatClock(milliseconds) {
  const total = Math.max(0, Math.ceil(milliseconds / 1000));
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** @param {number} seconds */
export function formatDuration(seconds) {
  if (seconds < 60) return `${seconds} Sekunden`;
  const minutes = Math.round(seconds / 60);
  return minutes === 1 ? '1 Minute' : `${minutes} Minuten`;
}

/**
 * @param {number} count
 * @param {string} one
 * @param {string} many
 */
export const plural = (count, one, many) => `${count} ${count === 1 ? one : many}`;
