/*
 * Runs the real `UpdateLooks` over fake services and counts its looks in `offline.looks`. Time
 * moves a minute at a time, each step followed by the wake-up the page would give. A look stays in
 * progress until its promise settles and turns down others meanwhile, so tests that need several
 * looks await `settle()` between them.
 */
import { describe, expect, it } from "vitest";
import { createFakeServices } from "../testing/fake_services";
import { settle } from "../testing/settle";
import { UPDATE_LOOK_INTERVAL_MS, UpdateLooks } from "./update_looks";

const MINUTE_MS = 60_000;
const MINUTES_A_LOOK = UPDATE_LOOK_INTERVAL_MS / MINUTE_MS;

function startLooks() {
  const fake = createFakeServices();
  const looks = new UpdateLooks({ ...fake.adapters, ...fake.services });
  const { offline } = fake.adapters;
  const { monotonicClock } = fake.services;
  return {
    ...fake,
    looks,
    /** Minute wake-ups, with the time between them. */
    minutes(count: number) {
      // Time advances before the wake-up, so the 59th call sees 59 * 60_000 ms, just short of the
      // interval, and the 60th sees exactly the interval, which `>=` accepts.
      for (let i = 0; i < count; i += 1) {
        monotonicClock.advance(MINUTE_MS);
        looks.minutePassed();
      }
      return offline.looks;
    },
  };
}

describe("UpdateLooks", () => {
  // The pin of the time between looks, written out: the other tests read it from its constant.
  it("looks once an hour, every 60 minutes, while the clock stays on screen", async () => {
    const { minutes } = startLooks();
    expect(minutes(59)).toBe(0);
    expect(minutes(1)).toBe(1);
    // Ends the first look; still pending, it would turn down the one due an hour later.
    await settle();
    expect(minutes(59)).toBe(1);
    expect(minutes(1)).toBe(2);
  });

  it("does not look while hidden, and looks as soon as it is shown again", () => {
    const { minutes, hidePage, showPage, adapters } = startLooks();
    hidePage();
    expect(minutes(3 * MINUTES_A_LOOK)).toBe(0);
    hidePage();
    showPage();
    expect(adapters.offline.looks).toBe(1);
    // Shown again counts as the hour's look.
    expect(minutes(MINUTES_A_LOOK - 1)).toBe(1);
  });

  it("looks when shown again, however short the time hidden", () => {
    const { hidePage, showPage, adapters } = startLooks();
    hidePage();
    showPage();
    expect(adapters.offline.looks).toBe(1);
  });

  it("skips a look while offline and makes it at the first minute back online", () => {
    const { minutes, hidePage, showPage, adapters } = startLooks();
    adapters.network.online = false;
    hidePage();
    showPage();
    // A look refused offline returns before `#lastLookAt` moves, so the hour stays overdue through
    // these 65 minutes and the next wake-up makes the look.
    expect(minutes(MINUTES_A_LOOK + 5)).toBe(0);
    adapters.network.online = true;
    expect(minutes(1)).toBe(1);
  });

  it("asks once when being shown again also wakes the minute", () => {
    const { minutes, hidePage, showPage, adapters } = startLooks();
    let answer = (): void => {};
    // Keeps the look open until `answer()` is called, so being shown again meets one still in
    // progress.
    adapters.offline.answer = () => new Promise<void>((resolve) => (answer = resolve));
    expect(minutes(MINUTES_A_LOOK)).toBe(1);
    hidePage();
    showPage();
    expect(adapters.offline.looks).toBe(1);
    answer();
  });

  it("reports a run of failed looks once, and again only after a look has worked", async () => {
    const { hidePage, showPage, adapters, reported } = startLooks();
    let fails = true;
    // `fails` is read at each look, so flipping it changes only the looks that follow.
    adapters.offline.answer = () =>
      fails ? Promise.reject(new TypeError("bad HTTP response code (404)")) : Promise.resolve();
    for (let i = 0; i < 3; i += 1) {
      hidePage();
      showPage();
      await settle();
    }
    expect(adapters.offline.looks).toBe(3);
    expect(reported).toHaveLength(1);
    // A look that works clears `#failureReported`, which makes the next failure the second report.
    fails = false;
    hidePage();
    showPage();
    await settle();
    fails = true;
    hidePage();
    showPage();
    await settle();
    expect(reported).toHaveLength(2);
  });

  it("stops following the page's visibility once disposed", () => {
    const { looks, hidePage, showPage, adapters } = startLooks();
    looks.dispose();
    hidePage();
    showPage();
    expect(adapters.offline.looks).toBe(0);
  });
});
