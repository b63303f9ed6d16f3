import {
  HttpErrorResponse,
  HttpResponse,
  type HttpInterceptorFn,
  type HttpRequest,
} from '@angular/common/http';
import { tap, throwError } from 'rxjs';

/**
 * Test interceptor: records every request and plays the browser's cookie jar, which
 * Node's fetch does not keep. Like a browser on a cross-origin call, it keeps and
 * sends cookies only for requests made with credentials.
 */
export class HttpRecorder {
  readonly requests: HttpRequest<unknown>[] = [];
  private readonly cookies = new Map<string, string>();
  private stub: {
    matches: (req: HttpRequest<unknown>) => boolean;
    failure: HttpErrorResponse;
    times: number;
  } | null = null;

  readonly interceptor: HttpInterceptorFn = (req, next) => {
    this.requests.push(req);
    if (this.stub?.matches(req)) {
      const { failure } = this.stub;
      if (--this.stub.times === 0) this.stub = null;
      return throwError(() => failure);
    }
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    const sent = req.withCredentials && cookie ? req.clone({ setHeaders: { Cookie: cookie } }) : req;
    return next(sent).pipe(
      tap((event) => {
        if (event instanceof HttpResponse && req.withCredentials)
          this.keep(event.headers.getAll('set-cookie'));
      }),
    );
  };

  /**
   * Answers the next matching request (or the next `times` of them) with `failure` instead of sending it: for
   * answers no server gives, or none gives on cue.
   */
  answerNext(matches: (req: HttpRequest<unknown>) => boolean, failure: HttpErrorResponse, times = 1): void {
    this.stub = { matches, failure, times };
  }

  /** Drops every cookie, as a fresh browser would have none. */
  forgetCookies(): void {
    this.cookies.clear();
  }

  get cookieNames(): string[] {
    return [...this.cookies.keys()];
  }

  private keep(headers: string[] | null): void {
    for (const header of headers ?? []) {
      const [pair] = header.split(';');
      const eq = pair.indexOf('=');
      if (eq > 0) this.cookies.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
    }
  }
}
