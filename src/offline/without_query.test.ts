/*
 * Runs `withoutQuery` over a table of addresses and compares the list it returns, order included:
 * the bare address, then `index.html` for a folder.
 */
import { describe, expect, it } from "vitest";
import { withoutQuery } from "./without_query";

describe("withoutQuery", () => {
  // The last two rows carry no query, so the bare address equals the one given and the list is
  // empty.
  it.each([
    ["https://a.example/?hours=24", ["https://a.example/", "https://a.example/index.html"]],
    ["https://a.example/?", ["https://a.example/", "https://a.example/index.html"]],
    ["https://a.example/?&", ["https://a.example/", "https://a.example/index.html"]],
    ["https://a.example/?=", ["https://a.example/", "https://a.example/index.html"]],
    ["https://a.example/app/index.html?", ["https://a.example/app/index.html"]],
    ["https://a.example/app/icons/icon-192.png?v=2", ["https://a.example/app/icons/icon-192.png"]],
    ["https://a.example//app/?", ["https://a.example//app/", "https://a.example//app/index.html"]],
    ["https://a.example/app/", []],
    ["https://a.example/app/index.html", []],
  ])("takes %s for %j", (address, expected) => {
    // Compared by `href`, which also pins that the double slash of `//app/` is kept.
    expect(withoutQuery(new URL(address)).map((url) => url.href)).toEqual(expected);
  });
});
