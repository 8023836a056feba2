import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parse } from "yaml";

interface Step {
  uses?: string;
  run?: string;
  with?: Record<string, unknown>;
}
interface Workflow {
  on: { push: { branches: string[] } };
  permissions: Record<string, string>;
  jobs: Record<string, { needs?: string; env?: Record<string, string>; steps: Step[] }>;
}

const workflow = parse(
  readFileSync(new URL("../.github/workflows/pages.yml", import.meta.url), "utf8"),
) as Workflow;

describe("the GitHub Pages workflow", () => {
  it("runs on a push to main with the rights Pages needs", () => {
    expect(workflow.on.push.branches).toEqual(["main"]);
    expect(workflow.permissions).toMatchObject({ pages: "write", "id-token": "write" });
  });

  it("publishes dist/ only after every test has passed", () => {
    const steps = workflow.jobs.build?.steps ?? [];
    const at = (match: (step: Step) => boolean) => steps.findIndex(match);
    const install = at((step) => step.run === "npm ci");
    const test = at((step) => step.run === "npm test");
    const build = at((step) => step.run === "npm run build");
    const upload = at((step) => step.uses?.startsWith("actions/upload-pages-artifact@") ?? false);
    expect([install, test, build, upload].every((index) => index >= 0)).toBe(true);
    expect(install < test && test < build && build < upload).toBe(true);
    expect(steps[upload]?.with).toEqual({ path: "dist" });
    expect(workflow.jobs.build?.env?.CHROME_PATH).toBe("/usr/bin/google-chrome");
    expect(workflow.jobs.deploy?.needs).toBe("build");
  });

  it("uses only GitHub's own actions", () => {
    const actions = Object.values(workflow.jobs).flatMap((job) =>
      job.steps.flatMap((step) => (step.uses === undefined ? [] : [step.uses.split("@")[0]])),
    );
    expect(new Set(actions)).toEqual(
      new Set([
        "actions/checkout",
        "actions/setup-node",
        "actions/upload-pages-artifact",
        "actions/deploy-pages",
      ]),
    );
  });
});
