import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeServices } from "../testing/fake_services";
import { disposeStartedPages, startClockPage } from "../testing/page_fixture";
import { settle } from "../testing/settle";
import { UPDATE_LOOK_INTERVAL_MS, UpdateLooks } from "./update_looks";

const MINUTE_MS = 60_000;
const MINUTES_A_LOOK = UPDATE_LOOK_INTERVAL_MS / MINUTE_MS;

function startLooks() {
  const fake = createFakeServices();
  const looks = new UpdateLooks(fake.services);
  const { offline, monotonicClock } = fake.services;
  return {
    ...fake,
    looks,
    /** Minute wake-ups, with the time between them. */
    minutes(count: number) {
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
    await settle();
    expect(minutes(59)).toBe(1);
    expect(minutes(1)).toBe(2);
  });

  it("does not look while hidden, and looks as soon as it is shown again", () => {
    const { minutes, hidePage, showPage, services } = startLooks();
    hidePage();
    expect(minutes(3 * MINUTES_A_LOOK)).toBe(0);
    showPage();
    expect(services.offline.looks).toBe(1);
    // Shown again counts as the hour's look.
    expect(minutes(MINUTES_A_LOOK - 1)).toBe(1);
  });

  it("looks when shown again, however short the time hidden", () => {
    const { hidePage, showPage, services } = startLooks();
    hidePage();
    showPage();
    expect(services.offline.looks).toBe(1);
  });

  it("skips a look while offline and makes it at the first minute back online", () => {
    const { minutes, showPage, services } = startLooks();
    services.network.online = false;
    showPage();
    expect(minutes(MINUTES_A_LOOK + 5)).toBe(0);
    services.network.online = true;
    expect(minutes(1)).toBe(1);
  });

  it("asks once when being shown again also wakes the minute", () => {
    const { minutes, showPage, services } = startLooks();
    let answer = (): void => {};
    services.offline.answer = () => new Promise<void>((resolve) => (answer = resolve));
    expect(minutes(MINUTES_A_LOOK)).toBe(1);
    showPage();
    expect(services.offline.looks).toBe(1);
    answer();
  });

  it("reports a run of failed looks once, and again only after a look has worked", async () => {
    const { showPage, services, reported } = startLooks();
    let fails = true;
    services.offline.answer = () =>
      fails ? Promise.reject(new TypeError("bad HTTP response code (404)")) : Promise.resolve();
    for (let i = 0; i < 3; i += 1) {
      showPage();
      await settle();
    }
    expect(services.offline.looks).toBe(3);
    expect(reported).toHaveLength(1);
    fails = false;
    showPage();
    await settle();
    fails = true;
    showPage();
    await settle();
    expect(reported).toHaveLength(2);
  });

  it("stops following the page's visibility once disposed", () => {
    const { looks, showPage, services } = startLooks();
    looks.dispose();
    showPage();
    expect(services.offline.looks).toBe(0);
  });
});

describe("the clock page", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    disposeStartedPages();
    vi.useRealTimers();
  });

  it("looks for a new version at its minute wake-up once an hour has passed, with no timer of its own", () => {
    vi.setSystemTime(new Date(2026, 11, 21, 22, 0, 30));
    const { showTime, services } = startClockPage();
    showTime();
    const minutes = (count: number) => {
      for (let i = 0; i < count; i += 1) {
        services.monotonicClock.advance(MINUTE_MS);
        vi.advanceTimersByTime(MINUTE_MS);
      }
      return services.offline.looks;
    };
    expect(vi.getTimerCount()).toBe(1);
    expect(minutes(MINUTES_A_LOOK - 1)).toBe(0);
    expect(minutes(1)).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });
});
