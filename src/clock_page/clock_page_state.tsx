import type { VNode } from "preact";
import type { Disposer } from "../platform/disposer";
import type { Services } from "../platform/services";
import {
  BRIGHTNESS_FACTOR_KEY,
  CLICK_COUNTER_KEY,
  DEFAULT_BRIGHTNESS_FACTOR,
  DEFAULT_COLOR_INDEX,
  DEFAULT_FONT_SIZE,
  FONT_SIZE_KEY,
  readStoredSettings,
} from "../settings/stored_settings";
import { _adjustColorBrightness } from "./adjust_color_brightness";
import { ClockFaceView } from "./clock_face_view";
import type { Argb } from "./color";
import { startMinuteTicker } from "./minute_ticker";

/** What the toolkit does for a page state: rebuild its view on the next frame. */
export interface StateHost {
  markNeedsBuild(): void;
}

const WHITE: Argb = 0xffffffff;

/** All data of the clock page, its lifecycle and its build. */
export class _ClockPageState {
  _use24HourFormat = true;
  _timeText = "";
  _colorIndex = DEFAULT_COLOR_INDEX;
  _fontSize = DEFAULT_FONT_SIZE;
  _baseFontSize = DEFAULT_FONT_SIZE;
  _brightnessFactor = DEFAULT_BRIGHTNESS_FACTOR;
  _showBrightnessIndicator = false;
  readonly _colors: readonly Argb[] = [WHITE, 0xfff44336, 0xff4caf50, 0xff2196f3];

  private readonly disposers: Disposer[] = [];
  /** Settles once the stored settings have been applied, or their load has failed. */
  private preferencesApplied: Promise<void> = Promise.resolve();

  constructor(
    private readonly services: Services,
    private readonly host: StateHost,
  ) {}

  /** Applies the updates at once; the view follows on the next frame. */
  setState(update: () => void): void {
    update();
    this.host.markNeedsBuild();
  }

  initState(): void {
    this.preferencesApplied = this.fireAndForget(this._loadPreferences());
    this.services.frames.afterNextFrame(() => this.afterFirstFrame());
    this.disposers.push(
      startMinuteTicker(this.services, () => this._getTime(this._use24HourFormat)),
    );
  }

  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  _getTime(use24HourFormat: boolean): void {
    this.setState(() => {
      this._timeText = this.services.dateFormatter.format(
        this.services.wallClock.now(),
        use24HourFormat ? "HH:mm" : "jm",
      );
    });
  }

  async _loadPreferences(): Promise<void> {
    const preferences = await this.services.preferences.obtain();
    const stored = readStoredSettings(
      preferences,
      this._colors.length,
      this.services.errors.report,
    );
    this.setState(() => {
      this._fontSize = stored.fontSize;
      this._colorIndex = stored.colorIndex;
      this._brightnessFactor = stored.brightnessFactor;
    });
  }

  async _savePreferences(): Promise<void> {
    // A gesture in the first moments must not write the defaults over the stored settings.
    await this.preferencesApplied;
    const preferences = await this.services.preferences.obtain();
    await preferences.setDouble(FONT_SIZE_KEY, this._fontSize);
    await preferences.setInt(CLICK_COUNTER_KEY, this._colorIndex);
    await preferences.setDouble(BRIGHTNESS_FACTOR_KEY, this._brightnessFactor);
  }

  build(): VNode {
    void this.services.keepScreenOn.request();
    const color = _adjustColorBrightness(
      this._colors[this._colorIndex] ?? WHITE,
      this._brightnessFactor,
    );
    return (
      <ClockFaceView
        timeText={this._timeText}
        color={color}
        fontSize={this._fontSize}
        levelBar={this._showBrightnessIndicator ? this._brightnessFactor : null}
      />
    );
  }

  /** Starts an operation nobody waits for; its failure goes to the default error handler. */
  private fireAndForget(operation: Promise<void>): Promise<void> {
    return operation.catch(this.services.errors.report);
  }

  private afterFirstFrame(): void {
    // Read once: later changes of the device setting rebuild the page but keep this form.
    this._use24HourFormat = this.services.media.alwaysUse24HourFormat();
    this.disposers.push(this.services.media.onChange(() => this.host.markNeedsBuild()));
    this._getTime(this._use24HourFormat);
  }
}
