import { build, preview } from "vite";
import type { TestProject } from "vitest/node";
import { findChromium } from "./find_chromium";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

/** Builds the app once and serves the build, as `npm start` does, for every browser test. */
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  await build({ logLevel: "warn" });
  const server = await preview({ preview: { port: 0, host: "127.0.0.1" }, logLevel: "warn" });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("The preview server did not report its address");
  project.provide("baseUrl", url);
  project.provide("chromiumPath", chromiumPath);
  return () => server.close();
}
