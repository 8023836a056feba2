/**
 * The addresses of the app's own files that a request with a query may stand for: the same
 * address without any query, and, for a folder, its index.html. Workbox's own parameter filter
 * cannot remove an empty query ("?", "?&"), which would leave an installed clock opened so
 * offline with no page.
 */
export function withoutQuery(url: URL): URL[] {
  const bare = new URL(url.href);
  bare.search = "";
  bare.hash = "";
  if (bare.href === url.href) return [];
  return bare.pathname.endsWith("/") ? [bare, new URL("index.html", bare)] : [bare];
}
