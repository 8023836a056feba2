/*
 * The clock's start, phase by phase, in the order a person sees it:
 *
 * 1. `main`: the root handed over, to be attached in a later task, and full screen asked for
 *    before the page exists.
 * 2. `attach`: the page's state made and initialised (the stored settings read, other windows
 *    followed from then on, the minute timer started), the gestures heard from then on, and the
 *    first build: black, and empty.
 * 3. `afterFirstFrame`: the hour cycle read, the digits fitted to the screen, the time computed:
 *    the next frame shows the first digits.
 * 4. `afterFirstDigits`: the wake lock, the page's visibility, the screen's observers and their
 *    refits, the looks for a new version, and the worker once the page is idle.
 *
 * Nothing that can wait for the digits runs before them.
 */
import { type ClockFaceView, createClockFaceView } from "../clock_page/clock_face_view";
import { ClockPage } from "../clock_page/clock_page";
import type { _ClockPageState, Services } from "../clock_page/clock_page_state";
import { keyActionOf } from "../gestures/key_input";
import { UpdateLooks, type UpdateLooksServices } from "../offline/update_looks";
import { createWebFullScreen } from "../platform/full_screen";
import type { Idle } from "../platform/globals";
import type { KeepScreenOn } from "../platform/keep_screen_on";
import type { Disposer } from "../shared/disposer";
import { findPageMarkup } from "./page_markup";
import { webServices, webServicesAfterDigits } from "./web_services";

/** The facilities the app starts only once the first digits are on screen. */
export interface ServicesAfterDigits
  extends Omit<UpdateLooksServices, "monotonicClock" | "errors"> {
  keepScreenOn: KeepScreenOn;
  idle: Idle;
}

/** A clock started by `attach`, which a test can end. */
interface StartedClock {
  state: _ClockPageState;
  dispose: Disposer;
}

/**
 * The root element, with the clock page as its only page. The application frame around it is
 * the document itself: `index.html` gives the title "Quelmor", the language en-US and the
 * left-to-right direction, and the manifest gives the installed app its name.
 */
export function clock(): ClockPage {
  return new ClockPage();
}

/** 1. The entry: the root handed over, and full screen asked for before the page exists. */
export function main(): void {
  const markup = findPageMarkup(document);
  const services = webServices(window, markup);
  attachInALaterTask(clock(), createClockFaceView(markup, window), services);
  // Not awaited: the request leaves before the page exists.
  void createWebFullScreen(document, window, isClockKey).request();
}

const isClockKey = (event: KeyboardEvent) => keyActionOf(event) !== undefined;

/**
 * Attaches the root in a microtask, so `main` returns before the page exists. The start-up
 * script is the last element of the page and runs as the parser reaches it, so the microtask
 * still comes before the document's first frame, and that frame already holds the empty clock.
 */
function attachInALaterTask(root: ClockPage, view: ClockFaceView, services: Services): void {
  queueMicrotask(() =>
    attach(root, view, services, () => webServicesAfterDigits(window, services.errors.report)),
  );
}

/** A clock between its attach and its first digits: what its later phases need. */
interface Starting {
  state: _ClockPageState;
  services: Services;
  servicesAfterDigits: () => ServicesAfterDigits;
  /** What ends the phases begun so far. */
  disposers: Disposer[];
  ended: boolean;
}

/**
 * 2. The page attached: its state made and initialised, the gestures heard, the first build
 * shown, and the after-first-frame action registered. `servicesAfterDigits` makes the
 * facilities of phase 4 once it comes.
 */
export function attach(
  root: ClockPage,
  view: ClockFaceView,
  services: Services,
  servicesAfterDigits: () => ServicesAfterDigits,
): StartedClock {
  const page = root.attach(view, services);
  const starting: Starting = {
    state: page.state,
    services,
    servicesAfterDigits,
    disposers: [page.detach],
    ended: false,
  };
  services.frames.afterNextFrame(() => afterFirstFrame(starting));
  return {
    state: page.state,
    dispose() {
      starting.ended = true;
      for (const dispose of starting.disposers.splice(0)) dispose();
    },
  };
}

/** 3. After the first frame: the hour cycle, the fit and the time, which the next frame shows. */
function afterFirstFrame(starting: Starting): void {
  if (starting.ended) return;
  starting.state.afterFirstFrame();
  starting.services.frames.afterNextFrame(() => afterFirstDigits(starting));
}

/**
 * 4. After the frame that first shows the digits: what keeps the screen on and follows the
 * screen from then on, and what keeps the app up to date.
 */
function afterFirstDigits(starting: Starting): void {
  if (starting.ended) return;
  const { state, services } = starting;
  const later = starting.servicesAfterDigits();
  state.keepScreenOnWith(later.keepScreenOn);
  const looks = new UpdateLooks({ ...later, ...services });
  // The registration and its precache fetches never hold up the page.
  later.idle.whenIdle(() => later.offline.install());
  starting.disposers.push(
    // The observers compare what they see with what the fit read: a turn or a text size changed
    // since then is told of at once.
    services.media.onChange(() => state.mediaChanged()),
    later.visibility.onShown(() => state.shownAgain()),
    // The look for a new version rides on the minute's wake-up: no timer of its own.
    state.afterEachMinute(() => looks.minutePassed()),
    () => looks.dispose(),
  );
}
