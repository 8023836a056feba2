/*
 * Checks what findFirefox reports for its environment and which printed line sandboxFailureIn
 * turns into advice. The first reads process.env when it is called, so its cases stub the
 * variables beforehand and the afterEach restores them; the second depends on nothing but its
 * text.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { findFirefox, sandboxFailureIn } from "./engines.js";

describe("findFirefox", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    [
      "a FIREFOX_PATH that is no program",
      { FIREFOX_PATH: "/nope", PATH: "" },
      /FIREFOX_PATH is set to \/nope/,
    ],
    ["no Firefox at all", { FIREFOX_PATH: "", PATH: "" }, /not found.*or set FIREFOX_PATH/],
    ["a FIREFOX_PATH that is a program", { FIREFOX_PATH: "/bin/sh", PATH: "" }, null],
  ])("says what it found with %s", (_case, env, missing) => {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    const found = findFirefox();
    if (missing === null) expect(found).toEqual({ found: "/bin/sh" });
    else expect("missing" in found ? found.missing : "").toMatch(missing);
  });
});

describe("sandboxFailureIn", () => {
  it.each([
    ["bwrap's refusal", "** Message: starting\nbwrap: setting up uid map: Permission denied\n"],
    ["WebKit's own word for it", "WebKitWebProcess: No usable sandbox! ...\n"],
  ])("says in one line why WebKitGTK cannot start, from %s", (_case, printed) => {
    // From the bwrap text, the first line is passed over and the second goes, trimmed, between the
    // parentheses, which keeps the message on one line.
    const failure = sandboxFailureIn(printed);
    expect(failure).toMatch(/^WebKitGTK's sandbox could not start \(.+\): .*sysctl/);
    expect(failure).not.toContain("\n");
  });

  it("says nothing of a driver that printed no such line", () => {
    expect(sandboxFailureIn("WebKitWebDriver: listening on 127.0.0.1:4444\n")).toBeNull();
  });
});
