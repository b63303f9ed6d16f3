import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { BUSY_RETRIES, busyRetryDelayMs } from '../../shared/busy-retry';
import type { LocalKey } from '../config/app-config';
import { LocalStore } from '../platform/stores';
import { ACCOUNT_HTTP } from './account-http';
import { API_BASE_URL } from './api-base';
import { RestError } from './rest-error';
import { SessionToken } from './session-token';
import type { RecordId } from './records';

/** The endpoint paths, which double as the keys of the per-endpoint list cache. */
export type ApiEndPoint = Extract<LocalKey, `/${string}` | ''>;

export type Filter = Record<string, unknown>;
/** [field, SORT_ASC or SORT_DES] pairs, applied in turn. */
export type SortList = readonly (readonly [field: string, direction: number])[];
export type Populates = readonly unknown[];

/** A record the server already knows. */
export interface Identified {
  id: RecordId;
}

/** What every request carries: the session cookie (web) and, on phones, the bearer token. */
export interface RequestOptions {
  readonly withCredentials: true;
  readonly headers?: HttpHeaders;
}

const isPresent = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * Client of one REST resource of the account server. Keeps nothing but the last list
 * read from the endpoint, in the `LocalStore`, so that list reads work offline.
 */
@Injectable({ providedIn: 'root' })
export class RestProvider<T = unknown> {
  static readonly SORT_ASC = 1;
  static readonly SORT_DES = -1;
  readonly SORT_ASC = RestProvider.SORT_ASC;
  readonly SORT_DES = RestProvider.SORT_DES;

  protected readonly http = inject(ACCOUNT_HTTP);
  protected readonly localStore = inject(LocalStore);
  protected readonly sessionToken = inject(SessionToken);
  private readonly apiBaseUrl = inject(API_BASE_URL);

  getApiEndPoint(): ApiEndPoint {
    return '';
  }

  getServerUrl(): string {
    return this.apiBaseUrl;
  }

  create<A = T>(record: object): Promise<A> {
    return this.send((options) => this.http.post<A>(this.resourceUrl(), record, options));
  }

  update<A = T, R extends Identified = Identified>(record: R): Promise<A> {
    return this.send((options) => this.http.put<A>(this.resourceUrl(record.id), record, options));
  }

  remove<A = unknown, R extends Identified = Identified>(record: R): Promise<A> {
    return this.send((options) => this.http.delete<A>(this.resourceUrl(record.id), options));
  }

  /** No filter and no sorting: callers sort what they receive. */
  getAll(): Promise<T[]> {
    return this.getAllFilterAndSort({}, []);
  }

  getAllFilterAndSort(filter?: Filter | null, sort?: SortList | null): Promise<T[]> {
    return this.getAllFilterAndSortAndPopulates(filter, sort, []);
  }

  /**
   * Reads a list and keeps it under the endpoint path, whatever the query. With no
   * answer at all (status 0) it falls back to the last list kept for the endpoint.
   */
  async getAllFilterAndSortAndPopulates(
    filter?: Filter | null,
    sort?: SortList | null,
    populates?: Populates | null,
  ): Promise<T[]> {
    const url =
      this.resourceUrl() +
      '/?_filters=' +
      encodeJson(filter ?? {}) +
      '&_sort=' +
      encodeJson(Array.isArray(sort) ? sort : []) +
      '&_populates=' +
      encodeJson(populates ?? []);
    let list: T[];
    try {
      list = await untilNotBusy(async () =>
        firstValueFrom(this.http.get<T[]>(url, await this.requestOptions())),
      );
    } catch (failure) {
      if (failure instanceof HttpErrorResponse && failure.status === 0) return this.getItems();
      return this.handleError(failure);
    }
    this.saveItems(list);
    return list;
  }

  getById(id: RecordId): Promise<T> {
    return this.getByIdWithPopulates(id, []);
  }

  getByIdWithPopulates(id: RecordId, populates?: Populates | null): Promise<T> {
    const url = this.resourceUrl(id) + '?_populates=' + encodeJson(populates ?? []);
    return this.send((options) => this.http.get<T>(url, options));
  }

  /** The one place that turns a failed request into the error callers are rejected with. */
  handleError(failure: unknown): Promise<never> {
    if (failure instanceof RestError) return Promise.reject(failure);
    if (!(failure instanceof HttpErrorResponse) || !failure.status) {
      return Promise.reject(new RestError(failure, 0));
    }
    return Promise.reject(new RestError(this.reasonOf(failure), failure.status));
  }

  /** What the error mapping makes of a failed answer. */
  protected reasonOf(failure: HttpErrorResponse): unknown {
    const body = asRecord(failure.error);
    switch (failure.status) {
      case 401:
        return 'No se encuentra autorizado.';
      case 404:
        return 'No se encuentra el registro: ' + failure.url;
      case 400: {
        const errors = body['errors'];
        const candidates = [
          asRecord(body['error'])['name'],
          body['message'],
          Array.isArray(errors) ? errors[0] : undefined,
          failure.message,
        ];
        return candidates.find(isPresent);
      }
      case 500:
        return body['description'];
      default: {
        const errors = body['errors'];
        return Array.isArray(errors) && errors.length > 0 ? asRecord(errors[0])['message'] : failure.message;
      }
    }
  }

  saveElements(list: unknown, key: LocalKey): void {
    this.localStore.setItem(key, JSON.stringify(list));
  }

  saveItems(list: unknown): void {
    this.saveElements(list, this.getApiEndPoint());
  }

  /** The last list kept for the endpoint; an unreadable entry counts as none. */
  getItems(): T[] {
    const text = this.localStore.getItem(this.getApiEndPoint());
    if (text === null) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? (list as T[]) : [];
    } catch {
      return [];
    }
  }

  protected resourceUrl(id?: RecordId): string {
    const base = this.getServerUrl() + this.getApiEndPoint();
    return id === undefined ? base : base + '/' + id;
  }

  /** The one place requests get their credentials: the session cookie, and a phone's bearer token. */
  protected async requestOptions(): Promise<RequestOptions> {
    const token = await this.sessionToken.current();
    return token
      ? { withCredentials: true, headers: new HttpHeaders({ Authorization: `Bearer ${token}` }) }
      : { withCredentials: true };
  }

  protected async send<A>(request: (options: RequestOptions) => Observable<A>): Promise<A> {
    try {
      return await untilNotBusy(async () => firstValueFrom(request(await this.requestOptions())));
    } catch (failure) {
      return this.handleError(failure);
    }
  }
}

/**
 * Sends again, up to `BUSY_RETRIES` times and after the wait the server asked for, a request it refused as busy
 * (its password-hash line was full): the caller's loading overlay stays up meanwhile and the rider sees no error
 * that a second tap would clear.
 */
async function untilNotBusy<A>(attempt: () => Promise<A>): Promise<A> {
  for (let retry = 0; ; retry++) {
    try {
      return await attempt();
    } catch (failure) {
      const waitMs =
        retry < BUSY_RETRIES && failure instanceof HttpErrorResponse
          ? busyRetryDelayMs(failure.status, failure.headers.get('Retry-After'))
          : null;
      if (waitMs === null) throw failure;
      await new Promise((resolve) => setTimeout(resolve, waitMs));
    }
  }
}

function encodeJson(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value));
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}
