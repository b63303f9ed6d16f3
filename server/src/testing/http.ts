import { request as httpRequest } from 'node:http';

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
    del: (path: string, session?: string, body?: unknown) => send('DELETE', path, body, session),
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

/**
 * A JSON request on a fresh connection from another loopback address (127.0.0.2 and up are loopback too on Linux),
 * for limits that are kept per client address.
 */
export function requestFrom(
  localAddress: string,
  url: string,
  init: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const payload = init.body === undefined ? undefined : JSON.stringify(init.body);
  const headers: Record<string, string> = { ...init.headers };
  if (payload !== undefined) headers['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: init.method ?? 'GET', localAddress, agent: false, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          let body: unknown = undefined;
          try {
            body = text ? JSON.parse(text) : undefined;
          } catch {
            body = undefined;
          }
          const answerHeaders = new Headers();
          for (const [name, value] of Object.entries(res.headers)) {
            for (const one of Array.isArray(value) ? value : [value ?? '']) answerHeaders.append(name, one);
          }
          resolve({ status: res.statusCode ?? 0, body, text, headers: answerHeaders });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}
