import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";
import { inject } from "vitest";
import { CHROMIUM_ARGS } from "./chromium.js";

export { PHONE } from "./chromium.js";

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: inject("chromiumPath"), args: CHROMIUM_ARGS });
}

/** A browser with a profile on disk, as a person's browser has; close the context to end it. */
export function launchPersistentChromium(
  profileDir: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    ...options,
    executablePath: inject("chromiumPath"),
    args: CHROMIUM_ARGS,
  });
}

export const appUrl = (): string => inject("baseUrl");

/** Collects what the page reports as errors, so a test can require there were none. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}
