import { vi } from 'vitest';

export interface RecordedRequest {
  /** e.g. "/api/open/product/get-area" or "/news/getNewsList" */
  path: string;
  url: string;
  method: string;
  headers: Record<string, string>;
  /** form fields in the order they were sent */
  fields: Record<string, string>;
  fieldOrder: string[];
  query: Record<string, string>;
  body: BodyInit | null | undefined;
}

type Handler = (req: RecordedRequest) => unknown | Promise<unknown>;

export interface FakeServer {
  requests: RecordedRequest[];
  /** the requests to one path */
  calls(path: string): RecordedRequest[];
  /** answers a path (exact, after the base address and repeated slashes are folded) */
  on(path: string, handler: Handler | object): FakeServer;
  /** answers a path with a reply that waits until `release` is called */
  hold(path: string, reply: object): { release: () => void };
  /** the request to a path gets no reply at all: the transport fails */
  fail(path: string): FakeServer;
}

/**
 * Stands in for the main API server and the auxiliary server at the fetch level. Unknown
 * paths answer {code: 0, data: null}. Replies may be objects (sent as JSON) or texts.
 */
export function fakeServer(): FakeServer {
  const handlers = new Map<string, Handler>();
  const failing = new Set<string>();
  const requests: RecordedRequest[] = [];

  const fetchStub = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input instanceof Request ? input.url : input);
    const parsed = new URL(url);
    const path = parsed.pathname.replace(/\/{2,}/g, '/');
    const fieldOrder: string[] = [];
    const fields: Record<string, string> = {};
    if (typeof init.body === 'string') {
      for (const [k, v] of new URLSearchParams(init.body)) {
        fieldOrder.push(k);
        fields[k] = v;
      }
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries((init.headers as Record<string, string>) ?? {})) headers[k] = v;
    const req: RecordedRequest = {
      path,
      url,
      method: (init.method ?? 'GET').toUpperCase(),
      headers,
      fields,
      fieldOrder,
      query: Object.fromEntries(parsed.searchParams),
      body: init.body,
    };
    requests.push(req);
    if (failing.has(path)) throw new TypeError('Failed to fetch');
    const handler = handlers.get(path);
    const reply = handler ? await handler(req) : { code: 0, data: null };
    const text = typeof reply === 'string' ? reply : JSON.stringify(reply);
    return new Response(text, { status: 200, headers: { 'content-type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetchStub);

  const server: FakeServer = {
    requests,
    calls: (path) => requests.filter((r) => r.path === path),
    on(path, handler) {
      handlers.set(path, typeof handler === 'function' ? (handler as Handler) : () => handler);
      return server;
    },
    hold(path, reply) {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      handlers.set(path, async () => {
        await gate;
        return reply;
      });
      return { release: () => release() };
    },
    fail(path) {
      failing.add(path);
      return server;
    },
  };
  return server;
}
