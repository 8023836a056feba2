/*
 * A classic script that the build puts just before the start-up script, minified, as
 * retry_start.js: the same name and the same job in every build, so a page from either side of a
 * deploy finds it. Where the start-up script cannot be had (a new page on a host that has not got
 * its script yet, an old page whose script the host has removed, or a cached page offline), the
 * page would stay black. It loads again in a few seconds instead, and again, until its script
 * runs: the old page's script never comes back, but a reload fetches the new page, whose script
 * does. The script is asked for again first, past the browser's cache, since a reload takes a
 * page's files from that cache and a host may let its 404 be kept there for minutes; a worker
 * that had lost the file puts it back. A script that loads but fails to run is left alone:
 * loading it again would change nothing.
 */
addEventListener(
  "error",
  (event) => {
    const script = event.target;
    if (!(script instanceof HTMLScriptElement)) return;
    setTimeout(() => {
      const again = () => location.reload();
      fetch(script.src, { cache: "reload" }).then(again, again);
    }, 5000);
  },
  // A script's error does not bubble: it is seen on its way down.
  true,
);
