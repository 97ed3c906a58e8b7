// The app-wide publish-and-subscribe hub. The engine never holds a screen
// object; it reaches screens by page name through these channels.
import mitt, { type Emitter } from "mitt";

/** Answer of a screen to a test request: action name → available now. */
export type TestResult = Map<string, boolean>;

/** Page names of the screens that answer test requests. */
export type TestChannel =
  | "food:test"
  | "health:test"
  | "bum:test"
  | "job:test"
  | "study:test"
  | "realEstate:test"
  | "business:test"
  | "politics:test"
  | "information:test";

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
