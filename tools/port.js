/**
 * The port a setting such as `PORT` names: `fallback` where it is unset or empty, null where it
 * is no port at all (a word, a fraction, 0, or past 65535).
 * @param {string | undefined} setting
 * @param {number} fallback
 * @returns {number | null}
 */
export function portFrom(setting, fallback) {
  const text = setting?.trim() ?? "";
  if (text === "") return fallback;
  if (!/^\d+$/.test(text)) return null;
  const port = Number(text);
  return port >= 1 && port <= 65_535 ? port : null;
}
