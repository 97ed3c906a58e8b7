// The app-wide publish-and-subscribe hub. The engine never holds a screen
// object; it reaches screens by page name through these channels.
import mitt, { type Emitter } from "mitt";
import type { TestChannel } from "./screens.ts";

/** Answer of a screen to a test request: action name → available now. */
export type TestResult = Map<string, boolean>;

/** The channels of the screens that answer test requests, from the screen table. */
export type { TestChannel };

export type BusEvents = {
  /** A page name; the footer opens that screen. */
  pageOpen: string;
  /** The answer to the last test request. */
  "test:result": TestResult;
} & { [K in TestChannel]: string };

export type Bus = Emitter<BusEvents>;

export function createBus(): Bus {
  return mitt<BusEvents>();
}
