interface LevelBarProps {
  /** 0 is empty, 1 is full. */
  value: number;
}

/** A thin upright bar near the top-left corner that fills from the bottom. */
export function LevelBar({ value }: LevelBarProps) {
  return (
    <div
      class="level-bar"
      role="progressbar"
      aria-label="Lightness"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      aria-valuetext={`${Math.round(value * 100)}%`}
    >
      <div class="level-bar-fill" style={{ height: `${Math.min(value, 1) * 100}%` }} />
    </div>
  );
}
