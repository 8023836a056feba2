/*
 * Checks the policy against small pages built around one fixed inline style, so the whole expected
 * header can be written out.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicyFor } from "./content_security_policy.js";

const STYLES = "html{background:#000}";
const page = (body: string) =>
  `<!doctype html><html><head><style>${STYLES}</style></head><body>${body}</body></html>`;
/**
 * The hash covers exactly the text between the style tags: one more space there would give another
 * hash, and a browser would block the style.
 */
const hashOf = (text: string) => createHash("sha256").update(text, "utf8").digest("base64");

describe("contentSecurityPolicyFor", () => {
  it("lets the page's own script files run, with no hash, and names its inline styles by theirs", () => {
    expect(contentSecurityPolicyFor(page('<script src="./assets/index-Ab12.js"></script>'))).toBe(
      `default-src 'self'; script-src 'self'; style-src 'self' 'sha256-${hashOf(STYLES)}'`,
    );
  });

  it("refuses a page with an inline script, which the policy would block", () => {
    expect(() => contentSecurityPolicyFor(page("<script>go()</script>"))).toThrow(/inline script/);
  });
});
