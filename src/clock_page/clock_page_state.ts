/*
 * The page's data and operations. Names with a leading underscore are the page's public
 * operations and fields, named as the rest of the app and its tests know them; they are not
 * private. Everything private here has a plain name.
 */
import type { GestureHandlers } from "../gestures/gesture_recognizer";
import { RememberedSettings } from "../settings/remembered_settings";
import {
  DEFAULT_BRIGHTNESS_FACTOR,
  DEFAULT_COLOR_INDEX,
  DEFAULT_FONT_SIZE,
  MAX_BRIGHTNESS_FACTOR,
  MIN_BRIGHTNESS_FACTOR,
  type StoredSettings,
} from "../settings/stored_settings";
import type { Disposer } from "../shared/disposer";
import { clamp, nonNegativeModulo } from "../shared/math";
import type { ClockFaceViewProps } from "./clock_face_view";
import { _adjustColorBrightness, type Argb, PALETTE, WHITE } from "./digit_color";
import { DigitFit } from "./digit_fit";
import { type MinuteTicker, startMinuteTicker } from "./minute_ticker";
import type { AfterDigits, Services } from "./page_services";
import { Pinch } from "./pinch";
import { formatTimeText } from "./time_text";

/** What the toolkit does for a page state: rebuild its view on the next frame. */
export interface StateHost {
  markNeedsBuild(): void;
}

/** Drag travel, in logical pixels, that changes the lightness factor by 1.0. */
export const DRAG_PX_PER_FACTOR = 300;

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

  private readonly disposers: Disposer[] = [];
  /** Whether the after-first-frame action has read the 24-hour setting. */
  private timeFormRead = false;
  private readonly settings: RememberedSettings;
  /** The shown time as "HH:mm", whatever its form: the machine-readable `datetime`. */
  private timeDateTime = "";
  /** The size the screen allows; it follows the media settings, not the page's fields. */
  private readonly digitFit: DigitFit;
  /** The last pinch begun: a pinch has no end of its own, so it may go on. */
  private pinch: Pinch | null = null;
  private ticker: MinuteTicker | null = null;
  /** What the app starts once the first digits are on screen; null until then. */
  private afterDigits: AfterDigits | null = null;

  constructor(
    private readonly services: Services,
    private readonly host: StateHost,
  ) {
    this.settings = new RememberedSettings(services.preferences, {
      current: () => this.currentSettings(),
      apply: (settings) => this.applySettings(settings),
      report: services.errors.report,
      now: () => services.monotonicClock.now(),
    });
    this.digitFit = new DigitFit(services);
  }

  /** Applies the updates at once; the view follows on the next frame. */
  setState(update: () => void): void {
    update();
    this.host.markNeedsBuild();
  }

  /**
   * Only what the first digits need starts here and after the first frame: the stored values,
   * the minute's timer, the form, the text, the fit and the colour. The rest starts after the
   * frame that shows them.
   */
  initState(): void {
    // Other windows are followed from the load on: a write of theirs that lands during the start
    // is taken in before a gesture here can save over it.
    void this._loadPreferences().catch(alreadyReported);
    this.services.frames.afterNextFrame(() => this.afterFirstFrame());
    this.ticker = startMinuteTicker(this.services, () => {
      // Until the form is known no text is shown; the after-first-frame action computes it.
      if (this.timeFormRead) this._getTime(this._use24HourFormat);
      this.afterDigits?.onMinute();
    });
  }

  dispose(): void {
    this.ticker?.stop();
    for (const dispose of this.disposers.splice(0)) dispose();
    this.afterDigits?.dispose();
    this.settings.dispose();
  }

  _getTime(use24HourFormat: boolean): void {
    this.setState(() => {
      const now = this.services.wallClock.now();
      this._timeText = formatTimeText(now, use24HourFormat);
      this.timeDateTime = formatTimeText(now, true);
    });
  }

  _changeColor(): void {
    this.setState(() => {
      this._colorIndex = nonNegativeModulo(this._colorIndex + 1, this._colors.length);
    });
  }

  _handleTap(): void {
    this.changeByGesture("colorIndex", () => this._changeColor());
  }

  /** The size the pinch scales, as drawn when it began; set with it, not by a state change. */
  get _baseFontSize(): number {
    return this.pinch?.base ?? DEFAULT_FONT_SIZE;
  }

  _handleScaleStart(): void {
    // Where the screen holds the digits smaller than asked, the fingers start from what is seen.
    this.pinch = Pinch.from(this._fontSize, this.drawnFontSize());
  }

  _handleScaleUpdate(scale: number): void {
    // Not a number: no size to give. Zero and infinity give the limits, as any other scale.
    if (Number.isNaN(scale)) return;
    // The recogniser always starts a pinch first; an update without one scales what is seen.
    this.pinch ??= Pinch.from(this._fontSize, this.drawnFontSize());
    const pinch = this.pinch;
    this.changeByGesture("fontSize", () =>
      this.setState(() => {
        this._fontSize = pinch.sizeAt(scale);
      }),
    );
  }

  _handleVerticalDragUpdate(deltaY: number): void {
    this.changeByGesture("brightnessFactor", () =>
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

  _loadPreferences(): Promise<void> {
    return this.settings.load();
  }

  _savePreferences(): Promise<void> {
    return this.settings.save();
  }

  /** The view of the page as it is now; every build also asks to keep the screen on. */
  build(): ClockFaceViewProps {
    // Before the digits are on screen there is no wake lock to ask yet; it asks once it is made.
    void this.afterDigits?.keepScreenOn.request();
    return {
      timeText: this._timeText,
      dateTime: this.timeDateTime,
      color: _adjustColorBrightness(
        this._colors[this._colorIndex] ?? WHITE,
        this._brightnessFactor,
      ),
      fontSize: this.drawnFontSize(),
      levelBar: this._showBrightnessIndicator ? this._brightnessFactor : null,
    };
  }

  /**
   * A gesture's update of one setting. The setting counts as chosen by the person only where
   * the update changed it (a sideways slide leaves the size as stored, and stored values read
   * late may still fill it), and every update is saved at once, each save on its own.
   */
  private changeByGesture(field: keyof StoredSettings, change: () => void): void {
    const before = this.currentSettings()[field];
    change();
    if (!Object.is(this.currentSettings()[field], before)) this.settings.setByGestureNow(field);
    void this._savePreferences().catch(alreadyReported);
  }

  private currentSettings(): StoredSettings {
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
  private drawnFontSize(): number {
    if (!this.timeFormRead) return this._fontSize;
    return this.digitFit.drawnSize(this._fontSize, this._use24HourFormat);
  }

  /**
   * Stored settings, in one state change. A pinch in progress goes on from a size that arrives
   * (read late, or written in another window), so its next update does not put the old one back.
   */
  private applySettings({ fontSize, colorIndex, brightnessFactor }: Partial<StoredSettings>): void {
    this.setState(() => {
      if (fontSize !== undefined) {
        this._fontSize = fontSize;
        this.pinch?.rebase(this.drawnFontSize(), fontSize);
      }
      // Any stored counter picks a colour: the build needs an index within the palette.
      if (colorIndex !== undefined) {
        this._colorIndex = nonNegativeModulo(colorIndex, this._colors.length);
      }
      if (brightnessFactor !== undefined) this._brightnessFactor = brightnessFactor;
    });
  }

  private afterFirstFrame(): void {
    // Read once: later changes of the device setting rebuild the page but keep this form.
    this._use24HourFormat = this.services.media.alwaysUse24HourFormat();
    this.timeFormRead = true;
    // Measured now, so the rebuild that first shows the time draws it at its fitted size.
    this.drawnFontSize();
    this.refitEarlyPinch();
    this._getTime(this._use24HourFormat);
    this.services.frames.afterNextFrame(() => this.afterDigitsShown());
  }

  /**
   * A pinch begun before the screen's fit was known (fingers down, or a ctrl+wheel step, during
   * the start) scaled a size that was never drawn: it goes on from the size drawn now, and the
   * scale it reached is applied again from there, and saved, so the screen and the next start
   * show what the fingers made.
   */
  private refitEarlyPinch(): void {
    const pinch = this.pinch;
    if (pinch === null) return;
    const scaled = pinch.refit(this.digitFit.drawnSize(pinch.base, this._use24HourFormat));
    if (scaled === null) return;
    this.changeByGesture("fontSize", () =>
      this.setState(() => {
        this._fontSize = scaled;
      }),
    );
  }

  /**
   * Once the time is on screen: following the screen and the page's visibility, and keeping the
   * screen on. From then on, what changed while this window was hidden, or kept by Back, shows
   * before any gesture can save over it: storage events do not reach a page in the back/forward
   * cache.
   */
  private afterDigitsShown(): void {
    const afterDigits = this.services.startAfterDigits();
    this.afterDigits = afterDigits;
    // For the builds made before the wake lock's adapter was.
    void afterDigits.keepScreenOn.request();
    this.disposers.push(
      // The observers compare what they see with what the fit read: a turn or a text size
      // changed since then is told of at once.
      this.services.media.onChange(() => {
        this.digitFit.mediaChanged();
        // A turn under the fingers neither jumps the digits nor stores a size meant for the
        // screen that was.
        this.pinch?.rebase(this.drawnFontSize());
        this.host.markNeedsBuild();
      }),
      afterDigits.visibility.onShown(() => {
        this.ticker?.tickNow();
        this.settings.refreshFromStorage();
      }),
    );
  }
}

/** Storage failures have been reported by `RememberedSettings` by the time they reach here. */
const alreadyReported = (): void => {};
