import type { VNode } from "preact";
import type { Disposer } from "../platform/disposer";
import type { Services } from "../platform/services";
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
  _colorIndex = 0;
  _fontSize = 48.0;
  _baseFontSize = 48.0;
  _brightnessFactor = 1.0;
  _showBrightnessIndicator = false;
  readonly _colors: readonly Argb[] = [WHITE, 0xfff44336, 0xff4caf50, 0xff2196f3];

  private readonly disposers: Disposer[] = [];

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

  private afterFirstFrame(): void {
    // Read once: later changes of the device setting rebuild the page but keep this form.
    this._use24HourFormat = this.services.media.alwaysUse24HourFormat();
    this.disposers.push(this.services.media.onChange(() => this.host.markNeedsBuild()));
    this._getTime(this._use24HourFormat);
  }
}
