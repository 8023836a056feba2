/** Counts the Screen Wake Locks the page takes and how many it still holds. */
export const WAKE_LOCK_PROBE = `(() => {
  const probe = { taken: 0, held: 0 };
  window.__wakeLocks = probe;
  const wakeLock = navigator.wakeLock;
  if (!wakeLock) return;
  const request = wakeLock.request.bind(wakeLock);
  wakeLock.request = async (type) => {
    const sentinel = await request(type);
    probe.taken += 1;
    probe.held += 1;
    sentinel.addEventListener("release", () => { probe.held -= 1; });
    return sentinel;
  };
})();`;
