/*
 * The page's data and operations. Names with a leading underscore are the page's public
 * operations and fields, named as the rest of the app and its tests know them; they are not
 * private. Everything private here is a `#` member with a plain name.
 */
import type { GestureHandlers } from "../gestures/gesture_recognizer";
import type { FrameScheduler } from "../platform/frame_scheduler";
import type { ErrorReporter, MonotonicClock, Timers, WallClock } from "../platform/globals";
import type { KeepScreenOn } from "../platform/keep_screen_on";
import type { MediaSettings } from "../platform/media_settings";
import type { TextMeasure } from "../platform/text_measure";
import type { PreferencesStore } from "../settings/preferences_store";
import { RememberedSettings } from "../settings/remembered_settings";
import {
  DEFAULT_BRIGHTNESS_FACTOR,
  DEFAULT_COLOR_INDEX,
  DEFAULT_FONT_SIZE,
  MAX_BRIGHTNESS_FACTOR,
  MIN_BRIGHTNESS_FACTOR,
  type StoredSettings,
  type StoredValues,
} from "../settings/stored_settings";
import type { Disposer } from "../shared/disposer";
import { clamp, nonNegativeModulo } from "../shared/math";
import type { ClockFaceViewProps } from "./clock_face_view";
import { _adjustColorBrightness, type Argb, PALETTE, WHITE } from "./digit_color";
import { DigitFit } from "./digit_fit";
import { type MinuteTicker, startMinuteTicker } from "./minute_ticker";
import { Pinch } from "./pinch";
import { formatTimeText } from "./time_text";

/** The browser's facilities that the page needs for its first digits. */
export interface Services {
  wallClock: WallClock;
  /** For how long things have lasted: the wall clock can be set back. */
  monotonicClock: MonotonicClock;
  timers: Timers;
  frames: FrameScheduler;
  media: MediaSettings;
  textMeasure: TextMeasure;
  preferences: PreferencesStore;
  errors: ErrorReporter;
}

/** What the toolkit does for a page state: rebuild its view on the next frame. */
interface StateHost {
  markNeedsBuild(): void;
}

/** Drag travel, in logical pixels, that changes the lightness factor by 1.0. */
export const DRAG_PX_PER_FACTOR = 300;

/** How far one press, or one auto-repeat, of ArrowDown or ArrowUp moves the lightness factor. */
export const KEY_LIGHTNESS_STEP = 0.05;

/** All data of the clock page, its lifecycle, and the view props it builds. */
export class _ClockPageState {
  _use24HourFormat = true;
  _timeText = "";
  _colorIndex = DEFAULT_COLOR_INDEX;
  _fontSize = DEFAULT_FONT_SIZE;
  _brightnessFactor = DEFAULT_BRIGHTNESS_FACTOR;
  _showBrightnessIndicator = false;
  readonly _colors: readonly Argb[] = PALETTE;

  /** What the page does at each gesture; the view reports them here from the page's start. */
  readonly gestureHandlers: GestureHandlers = {
    onTap: () => this._handleTap(),
    onScaleStart: () => this._handleScaleStart(),
    onScaleUpdate: (scale) => this._handleScaleUpdate(scale),
    onVerticalDragUpdate: (deltaY) => this._handleVerticalDragUpdate(deltaY),
    onVerticalDragEnd: () => this._handleVerticalDragEnd(),
  };

  /** Whether the after-first-frame action has read the 24-hour setting. */
  #timeFormRead = false;
  readonly #settings: RememberedSettings;
  /** The shown time as "HH:mm", whatever its form: the machine-readable `datetime`. */
  #timeDateTime = "";
  /** The size the screen allows; it follows the media settings, not the page's fields. */
  readonly #digitFit: DigitFit;
  /** The last pinch begun: a pinch has no end of its own, so it may go on. */
  #pinch: Pinch | null = null;
  #ticker: MinuteTicker | null = null;
  /** What keeps the screen on; null until the first digits are on screen. */
  #screenKeeper: KeepScreenOn | null = null;
  readonly #minuteActions = new Set<() => void>();

  readonly #services: Services;
  readonly #host: StateHost;

  constructor(services: Services, host: StateHost) {
    this.#services = services;
    this.#host = host;
    this.#settings = new RememberedSettings(services.preferences, {
      current: () => this.#currentSettings(),
      apply: (settings) => this.#applySettings(settings),
      report: services.errors.report,
      now: () => services.monotonicClock.now(),
    });
    this.#digitFit = new DigitFit(services);
  }

  /** Applies the updates at once; the view follows on the next frame. */
  setState(update: () => void): void {
    update();
    this.#host.markNeedsBuild();
  }

  /**
   * The stored values read, other windows followed from then on, and the minute's timer
   * started. So a write from another window during the start is taken in before a gesture here
   * can save over it.
   */
  initState(): void {
    this._loadPreferences();
    this.#ticker = startMinuteTicker(this.#services, () => {
      // Until the form is known no text is shown; the after-first-frame action computes it.
      if (this.#timeFormRead) this._getTime(this._use24HourFormat);
      for (const action of this.#minuteActions) action();
    });
  }

  /**
   * After the first frame: the 24-hour setting read, the screen's fit measured, and the time
   * computed, so the next frame shows the first digits at their fitted size.
   */
  afterFirstFrame(): void {
    // Read once: later changes of the device setting rebuild the page but keep this form.
    this._use24HourFormat = this.#services.media.alwaysUse24HourFormat();
    this.#timeFormRead = true;
    this.#drawnFontSize();
    this.#refitEarlyPinch();
    this._getTime(this._use24HourFormat);
  }

  /** From now on every build asks `keepScreenOn`; it asks at once for the builds before it. */
  keepScreenOnWith(keepScreenOn: KeepScreenOn): void {
    this.#screenKeeper = keepScreenOn;
    void keepScreenOn.request();
  }

  /** The screen's size, turn, insets or text size changed: the digits are fitted again. */
  mediaChanged(): void {
    this.#digitFit.mediaChanged();
    // A turn under the fingers neither jumps the digits nor stores a size meant for the screen
    // that was.
    this.#pinch?.rebase(this.#drawnFontSize());
    this.#host.markNeedsBuild();
  }

  /**
   * The page is on screen again: its minute may be past, and another window may have changed
   * the settings where no storage event reached it (kept by Back, or hidden). Both show before
   * any gesture can save over them.
   */
  shownAgain(): void {
    this.#ticker?.tickNow();
    this.#settings.refreshFromStorage();
  }

  /** Runs `action` at each of the page's minute wake-ups, after the text has changed. */
  afterEachMinute(action: () => void): Disposer {
    this.#minuteActions.add(action);
    return () => this.#minuteActions.delete(action);
  }

  dispose(): void {
    this.#ticker?.stop();
    this.#minuteActions.clear();
    this.#settings.dispose();
  }

  _getTime(use24HourFormat: boolean): void {
    this.setState(() => {
      const now = this.#services.wallClock.now();
      this._timeText = formatTimeText(now, use24HourFormat);
      this.#timeDateTime = formatTimeText(now, true);
    });
  }

  _changeColor(): void {
    this.setState(() => {
      this._colorIndex = nonNegativeModulo(this._colorIndex + 1, this._colors.length);
    });
  }

  _handleTap(): void {
    this.#changeByGesture("colorIndex", () => this._changeColor());
  }

  /** The size the pinch scales, as drawn when it began; set with it, not by a state change. */
  get _baseFontSize(): number {
    return this.#pinch?.base ?? DEFAULT_FONT_SIZE;
  }

  _handleScaleStart(): void {
    // Where the screen draws the digits smaller than asked, the pinch scales the size drawn.
    this.#pinch = Pinch.from(this._fontSize, this.#drawnFontSize());
  }

  _handleScaleUpdate(scale: number): void {
    // Not a number: no size to give. Zero and infinity give the limits, as any other scale.
    if (Number.isNaN(scale)) return;
    // The recogniser always starts a pinch first; an update without one scales the size drawn.
    this.#pinch ??= Pinch.from(this._fontSize, this.#drawnFontSize());
    const pinch = this.#pinch;
    this.#changeByGesture("fontSize", () =>
      this.setState(() => {
        this._fontSize = pinch.sizeAt(scale);
      }),
    );
  }

  _handleVerticalDragUpdate(deltaY: number): void {
    this.#changeByGesture("brightnessFactor", () =>
      this.setState(() => {
        this._brightnessFactor = clamp(
          this._brightnessFactor - deltaY / DRAG_PX_PER_FACTOR,
          MIN_BRIGHTNESS_FACTOR,
          MAX_BRIGHTNESS_FACTOR,
        );
        this._showBrightnessIndicator = true;
      }),
    );
  }

  _handleVerticalDragEnd(): void {
    this.setState(() => {
      this._showBrightnessIndicator = false;
    });
  }

  _loadPreferences(): void {
    this.#settings.load();
  }

  _savePreferences(): Promise<void> {
    return this.#settings.save();
  }

  /** The view of the page as it is now; every build also asks to keep the screen on. */
  build(): ClockFaceViewProps {
    // Before the digits are on screen there is no wake lock to ask yet.
    void this.#screenKeeper?.request();
    return {
      timeText: this._timeText,
      dateTime: this.#timeDateTime,
      color: _adjustColorBrightness(
        this._colors[this._colorIndex] ?? WHITE,
        this._brightnessFactor,
      ),
      fontSize: this.#drawnFontSize(),
      levelBar: this._showBrightnessIndicator ? this._brightnessFactor : null,
    };
  }

  /**
   * A gesture's update of one setting. The setting counts as chosen by the person only where
   * the update changed it (a sideways slide leaves the size as stored, and stored values read
   * late may still fill it), and every update is saved at once, each save on its own.
   */
  #changeByGesture(field: keyof StoredSettings, change: () => void): void {
    const before = this.#currentSettings()[field];
    change();
    if (!Object.is(this.#currentSettings()[field], before)) this.#settings.setByGestureNow(field);
    void this._savePreferences();
  }

  #currentSettings(): StoredSettings {
    return {
      fontSize: this._fontSize,
      colorIndex: this._colorIndex,
      brightnessFactor: this._brightnessFactor,
    };
  }

  /**
   * `_fontSize`, or less where the widest text of the form would not fit the screen. Until the
   * form is read there is no text, and nothing is measured before the first frame.
   */
  #drawnFontSize(): number {
    if (!this.#timeFormRead) return this._fontSize;
    return this.#digitFit.drawnSize(this._fontSize, this._use24HourFormat);
  }

  /**
   * Stored settings, in one state change. A pinch in progress goes on from a size that arrives
   * (read late, or written in another window), so its next update does not put the old one back.
   */
  #applySettings({ fontSize, colorIndex, brightnessFactor }: StoredValues): void {
    this.setState(() => {
      if (fontSize !== undefined) {
        this._fontSize = fontSize;
        this.#pinch?.rebase(this.#drawnFontSize(), fontSize);
      }
      // Any stored counter picks a colour: the build needs an index within the palette.
      if (colorIndex !== undefined) {
        this._colorIndex = nonNegativeModulo(colorIndex, this._colors.length);
      }
      if (brightnessFactor !== undefined) this._brightnessFactor = brightnessFactor;
    });
  }

  /**
   * A pinch begun before the screen's fit was known (fingers down, or a ctrl+wheel step, during
   * the start) scaled a size that was never drawn: it goes on from the size drawn now, and the
   * scale it reached is applied again from there, and saved, so the screen and the next start
   * show what the fingers made.
   */
  #refitEarlyPinch(): void {
    const pinch = this.#pinch;
    if (pinch === null) return;
    const scaled = pinch.refit(this.#digitFit.drawnSize(pinch.base, this._use24HourFormat));
    if (scaled === null) return;
    this.#changeByGesture("fontSize", () =>
      this.setState(() => {
        this._fontSize = scaled;
      }),
    );
  }
}
