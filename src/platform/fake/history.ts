// The life story's store for tests: a map that copies what goes in and out, as
// IndexedDB's structured clone does, so a test sees aliasing faults; it can be
// made to refuse, or to never answer, and counts its transactions.
import type { HistoryStore } from "../../core/platform.ts";

export class MemoryHistory implements HistoryStore {
  readonly map = new Map<string, unknown>();
  mode: "ok" | "fail" | "hang" = "ok"; // "fail" rejects every call, "hang" never settles
  writes = 0; // transactions written

  readAll(): Promise<Map<string, unknown>> {
    const answer = this.answer();
    if (answer) return answer;
    return Promise.resolve(new Map([...this.map].map(([k, v]) => [k, structuredClone(v)])));
  }

  write(put: ReadonlyMap<string, unknown>, remove: readonly string[]): Promise<void> {
    const answer = this.answer();
    if (answer) return answer;
    for (const [key, value] of put) this.map.set(key, structuredClone(value));
    for (const key of remove) this.map.delete(key);
    this.writes++;
    return Promise.resolve();
  }

  private answer(): Promise<never> | null {
    if (this.mode === "fail") return Promise.reject(new Error("history store refused"));
    if (this.mode === "hang") return new Promise<never>(() => {});
    return null;
  }
}
