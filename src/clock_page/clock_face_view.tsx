import { GestureLayer } from "../gestures/gesture_layer";
import type { GestureHandlers } from "../gestures/gesture_recognizer";
import { DEFAULT_ROOT_FONT_PX } from "../platform/media_settings";
import "./clock_face.css";
import { type Argb, argbToCss } from "./digit_color";
import { LevelBar } from "./level_bar";

export interface ClockFaceViewProps {
  timeText: string;
  /** The same time as "HH:mm" for machines, whatever the form shown; "" before there is one. */
  dateTime: string;
  color: Argb;
  /** The size to draw, in logical pixels; the browser's text size scales it further. */
  fontSize: number;
  /** The lightness factor the level bar shows, or null while it is hidden. */
  levelBar: number | null;
  gestures: GestureHandlers;
}

/** The digits' class: their typeface, weight and figures, which text measurement copies. */
export const DIGITS_CLASS = "clock-digits";

/** The time centred on black, with the level bar over it while one is shown. */
export function ClockFaceView({
  timeText,
  dateTime,
  color,
  fontSize,
  levelBar,
  gestures,
}: ClockFaceViewProps) {
  return (
    <main class="page-frame">
      <GestureLayer handlers={gestures}>
        <div class="clock-stack">
          <time
            class={DIGITS_CLASS}
            dateTime={dateTime || undefined}
            // In rem so that a larger text size chosen in the browser draws larger digits.
            style={{ color: argbToCss(color), fontSize: `${fontSize / DEFAULT_ROOT_FONT_PX}rem` }}
          >
            {timeText}
          </time>
          {levelBar !== null && <LevelBar value={levelBar} />}
        </div>
      </GestureLayer>
    </main>
  );
}
