import type { ComponentChildren } from "preact";
import { useLayoutEffect } from "preact/hooks";

interface AppFrameProps {
  title: string;
  locale: string;
  direction: "ltr" | "rtl";
  children: ComponentChildren;
}

/** The application frame: the title the task switcher shows, the language and the direction. */
export function AppFrame({ title, locale, direction, children }: AppFrameProps) {
  useLayoutEffect(() => {
    document.title = title;
    document.documentElement.lang = locale;
    document.documentElement.dir = direction;
  }, [title, locale, direction]);
  return <>{children}</>;
}
