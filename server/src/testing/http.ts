export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  text: string;
  headers: Headers;
}

/**
 * A tiny JSON client for the server's own tests: real HTTP, the session passed by hand, either as a cookie
 * ("name=value") or as a bearer header ("Bearer <token>").
 */
export function jsonClient(apiBaseUrl: string) {
  async function send(method: string, path: string, body?: unknown, session?: string): Promise<Answer> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (session?.startsWith('Bearer ')) headers['authorization'] = session;
    else if (session) headers['cookie'] = session;
    const response = await fetch(`${apiBaseUrl}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: unknown = undefined;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      parsed = undefined;
    }
    return { status: response.status, body: parsed, text, headers: response.headers };
  }
  return {
    get: (path: string, session?: string) => send('GET', path, undefined, session),
    post: (path: string, body: unknown, session?: string) => send('POST', path, body, session),
    put: (path: string, body: unknown, session?: string) => send('PUT', path, body, session),
    del: (path: string, session?: string) => send('DELETE', path, undefined, session),
  };
}

/** The session cookie of an answer as "name=value", or the empty text. */
export function sessionCookie(answer: Answer): string {
  return (
    answer.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .find((c) => c.startsWith('kestran_session=')) ?? ''
  );
}

/** A clock the test moves by hand. */
export function manualClock(start = Date.UTC(2026, 0, 10, 9, 0, 0)) {
  let now = start;
  return {
    now: () => now,
    advance(ms: number) {
      now += ms;
    },
  };
}
