import { describe, expect, it } from "vitest";
import { ownOutdatedCaches } from "./own_outdated_caches";

const ROOT = "https://user.github.io/";
const FOLDER = "https://user.github.io/quelmor/";
const precacheOf = (scope: string, version = "v2") => `workbox-precache-${version}-${scope}`;

describe("ownOutdatedCaches", () => {
  const caches = [
    precacheOf(ROOT),
    precacheOf(ROOT, "v1"),
    precacheOf(FOLDER),
    precacheOf(FOLDER, "v1"),
    `workbox-runtime-${ROOT}`,
    "someone-elses-cache",
  ];

  it.each([
    ["the root's copy", ROOT, [precacheOf(ROOT, "v1")]],
    ["the folder's copy", FOLDER, [precacheOf(FOLDER, "v1")]],
  ])("lets %s remove only its own older precaches", (_, scope, outdated) => {
    expect(ownOutdatedCaches(caches, scope, precacheOf(scope))).toEqual(outdated);
  });
});
