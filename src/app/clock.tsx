import { ClockPage } from "../clock_page/clock_page";
import { AppFrame } from "../platform/app_frame";

/** The root element: the application frame with the clock page as its only page. */
export function clock() {
  return (
    <AppFrame title="Quelmor" locale="en-US" direction="ltr">
      <ClockPage />
    </AppFrame>
  );
}
