// Code the first start does without: fetched once, the first time it is asked
// for (or when the page is idle after start-up), and tried again the next
// time if the fetch failed.

export class Later<T> {
  private code: T | null = null;
  private coming: Promise<void> | null = null;
  private readonly fetchCode: () => Promise<T>;

  constructor(fetchCode: () => Promise<T>) {
    this.fetchCode = fetchCode;
  }

  /** Fetches the code, once; settles when it is there. */
  load(): Promise<void> {
    this.coming ??= this.fetchCode().then(
      (code) => {
        this.code = code;
      },
      (error: unknown) => {
        this.coming = null;
        throw error;
      },
    );
    return this.coming;
  }

  /** Fetches the code, once; settles with it. */
  async fetched(): Promise<T> {
    await this.load();
    return this.loaded("Code that came");
  }

  /** The code once it has come; null before. */
  get now(): T | null {
    return this.code;
  }

  /** The code, for a caller that is only reached once it has come. */
  loaded(what: string): T {
    if (this.code === null) throw new Error(`${what} was asked for before its code came`);
    return this.code;
  }

  /**
   * Runs the call at once when the code is there, else once it comes; calls
   * made before it came run in the order they were made.
   */
  run(call: (code: T) => void, failed: (error: unknown) => void): void {
    const code = this.code;
    if (code !== null) {
      call(code);
      return;
    }
    this.load().then(() => call(this.loaded("A waiting call")), failed);
  }
}
