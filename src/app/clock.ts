import { ClockPage } from "../clock_page/clock_page";

/**
 * The root element, with the clock page as its only page. The application frame around it is
 * the document itself: `index.html` gives the title "Quelmor", the language en-US and the
 * left-to-right direction, and the manifest gives the installed app its name. None of them
 * changes while the app runs.
 */
export function clock(): ClockPage {
  return new ClockPage();
}
