// The worker's cache storage in memory, and a network that answers from a
// table, for the offline worker's unit tests. Entries are kept as text, keyed
// by URL, which is all the worker's code relies on.

export interface MemoryCaches {
  caches: Pick<CacheStorage, "open">;
  /** Cache name → URL → stored text. */
  stored: Map<string, Map<string, string>>;
}

export function memoryCaches(): MemoryCaches {
  const stored = new Map<string, Map<string, string>>();
  const open = async (name: string) => {
    const entries = stored.get(name) ?? new Map<string, string>();
    stored.set(name, entries);
    const urlOf = (request: RequestInfo | URL) =>
      typeof request === "string" ? request : request instanceof URL ? request.href : request.url;
    const cache = {
      match: async (request: RequestInfo | URL) => {
        const text = entries.get(urlOf(request));
        return text === undefined ? undefined : new Response(text);
      },
      put: async (request: RequestInfo | URL, response: Response) => {
        entries.set(urlOf(request), await response.text());
      },
      delete: async (request: RequestInfo | URL) => entries.delete(urlOf(request)),
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
    };
    return cache as unknown as Cache;
  };
  return { caches: { open }, stored };
}

export interface TableNetwork {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** Every request made, with its options. */
  asked: [url: string, init: RequestInit][];
}

/** A network answering each URL with its text, a status and text, or an error (thrown). */
export function tableNetwork(
  answers: Record<string, string | [number, string] | Error>,
): TableNetwork {
  const asked: [string, RequestInit][] = [];
  return {
    asked,
    fetch: async (url, init) => {
      asked.push([url, init]);
      const answer = answers[url];
      if (answer instanceof Error) throw answer;
      if (answer === undefined) return new Response("Not found", { status: 404 });
      if (Array.isArray(answer)) return new Response(answer[1], { status: answer[0] });
      return new Response(answer);
    },
  };
}
