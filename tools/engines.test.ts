import { describe, expect, it } from "vitest";
import { sandboxFailureIn } from "./engines.js";

describe("sandboxFailureIn", () => {
  it.each([
    ["bwrap's refusal", "** Message: starting\nbwrap: setting up uid map: Permission denied\n"],
    ["WebKit's own word for it", "WebKitWebProcess: No usable sandbox! ...\n"],
  ])("says in one line why WebKitGTK cannot start, from %s", (_case, printed) => {
    const failure = sandboxFailureIn(printed);
    expect(failure).toMatch(/^WebKitGTK's sandbox could not start \(.+\): .*sysctl/);
    expect(failure).not.toContain("\n");
  });

  it("says nothing of a driver that printed no such line", () => {
    expect(sandboxFailureIn("WebKitWebDriver: listening on 127.0.0.1:4444\n")).toBeNull();
  });
});
