/*
 * Exercises the REST client through its endpoint subclasses, against an account server whose
 * address the test run supplies. The list tests check the address sent, the copy kept in
 * `localStorage`, and the fallback to that copy when a closed address gives no answer. The error
 * tests check the reason a rejection carries, first with refusals from the server and then by
 * handing constructed failures straight to `handleError`.
 */
import { reasonOf } from '../testing/results';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { inject } from 'vitest';
import { API_METHOD_MOTORCYCLES, API_METHOD_PLATES } from '../config/app-config';
import { MotorcycleTypeProvider, PlatesProvider, RecoverAccountProvider } from './endpoint.providers';
import { RestProvider } from './rest.provider';
import { configureAccountTestBed, providerAt } from './testing/account-testbed';
import type { HttpRecorder } from './testing/http-recorder';

/**
 * This `inject` is Vitest's, which reads values provided by the test setup, not Angular's
 * injector.
 */
const api = inject('apiBaseUrl');
const closedApi = inject('closedApiBaseUrl');
/**
 * The percent-encoded JSON of an empty filter object, an empty sort list and an empty populates
 * list.
 */
const EMPTY_QUERY = '/?_filters=%7B%7D&_sort=%5B%5D&_populates=%5B%5D';

let http: HttpRecorder;
// Tests read `http.requests[0]` as their own first request, so the recorder has to be taken anew
// for each one.
beforeEach(() => {
  http = configureAccountTestBed(api);
});

/**
 * A missing entry is parsed from the text `null` and so gives null, not an exception.
 */
const cached = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? 'null');

describe('list reads', () => {
  it('getAll asks for no filter and no sorting, and keeps the list under the endpoint path', async () => {
    const list = await TestBed.inject(MotorcycleTypeProvider).getAll();

    expect(http.requests.map((r) => r.urlWithParams)).toEqual([api + '/motorcycleTypes' + EMPTY_QUERY]);
    expect(list.map((t) => t.nameEsp)).toEqual([
      'Touring bikes',
      'Sport bikes',
      'Quad',
      'Motocross bikes',
      'Enduro bikes',
      'UTV',
    ]);
    expect(cached(API_METHOD_MOTORCYCLES)).toEqual(list);
  });

  // A null or undefined filter becomes `{}`, and a sort that is not an array, such as
  // `'serialNumber'`, becomes `[]`. In the second row `é` turns into its two UTF-8 bytes, while
  // `'(*)!~` stay as they are because `encodeURIComponent` does not escape them.
  it.each([
    [
      { serialNumber: '40' },
      [],
      undefined,
      '/?_filters=%7B%22serialNumber%22%3A%2240%22%7D&_sort=%5B%5D&_populates=%5B%5D',
    ],
    [
      { mac: "a b&c=d/é'(*)!~" },
      [['serialNumber', -1]],
      ['x'],
      "/?_filters=%7B%22mac%22%3A%22a%20b%26c%3Dd%2F%C3%A9'(*)!~%22%7D" +
        '&_sort=%5B%5B%22serialNumber%22%2C-1%5D%5D&_populates=%5B%22x%22%5D',
    ],
    [null, 'serialNumber', null, EMPTY_QUERY],
    [undefined, { serialNumber: 1 }, undefined, EMPTY_QUERY],
  ])('encodes filter %j, sort %j, populates %j as URI components', async (filter, sort, populates, query) => {
    const plates = TestBed.inject(PlatesProvider);
    // Refusals are fine here: only the address sent is under test.
    await plates
      .getAllFilterAndSortAndPopulates(filter as never, sort as never, populates as never)
      .catch(() => []);

    expect(http.requests[0].urlWithParams).toBe(api + '/plates' + query);
  });

  it('filters and sorts on the server', async () => {
    const plates = TestBed.inject(PlatesProvider);

    expect(await plates.getAllFilterAndSort({ serialNumber: '40' }, [])).toEqual([
      { id: '40', serialNumber: '40', mac: '00:17:4F:08:5F:69' },
    ]);
    const sorted = await plates.getAllFilterAndSort({}, [['serialNumber', RestProvider.SORT_DES]]);
    // Serial numbers are texts and sort character by character, so descending order puts `41` and
    // `40` before `2045`.
    expect(sorted.map((p) => p.serialNumber)).toEqual(['41', '40', '2045', '1207']);
  });

  // The cache key is the endpoint path without the query. After the online read for plate 41, the
  // offline read for plate 40 therefore returns plate 41. The first offline read gives an empty
  // list because nothing has been kept yet.
  it('without an answer reads the last list of the endpoint, whatever filter produced it', async () => {
    const offline = providerAt(PlatesProvider, closedApi);
    expect(await offline.getAllFilterAndSort({ serialNumber: '40' }, [])).toEqual([]);

    const online = TestBed.inject(PlatesProvider);
    const plate41 = await online.getAllFilterAndSort({ serialNumber: '41' }, []);
    expect(plate41).toHaveLength(1);
    expect(cached(API_METHOD_PLATES)).toEqual(plate41);

    expect(await offline.getAllFilterAndSort({ serialNumber: '40' }, [])).toEqual(plate41);
    // The other endpoints keep entries of their own.
    expect(await providerAt(MotorcycleTypeProvider, closedApi).getAll()).toEqual([]);
  });

  // `getItems` catches the parse error, so the offline read resolves with an empty list instead of
  // rejecting.
  it('reads an unreadable cache entry as no list', async () => {
    localStorage.setItem(API_METHOD_PLATES, '{not json');
    expect(await providerAt(PlatesProvider, closedApi).getAll()).toEqual([]);
  });

  it('reads one record by id, and sends every request with credentials', async () => {
    const types = TestBed.inject(MotorcycleTypeProvider);
    const quad = await types.getById('3');

    expect(quad).toEqual({
      id: '3',
      nameEsp: 'Quad',
      nameEng: 'Quad',
      namePor: 'Quadriciclo',
      nameFra: 'Quad',
    });
    // A read by id puts the query right after the id, unlike list reads, which have a slash before
    // it.
    expect(http.requests[0].urlWithParams).toBe(api + '/motorcycleTypes/3?_populates=%5B%5D');
    expect(http.requests.every((r) => r.withCredentials)).toBe(true);
  });
});

describe('error mapping', () => {
  it('404 names the address asked for', async () => {
    await expect(reasonOf(TestBed.inject(MotorcycleTypeProvider).getById('99'))).resolves.toBe(
      'No se encuentra el registro: ' + api + '/motorcycleTypes/99?_populates=%5B%5D',
    );
  });

  it('400 gives the name of the body error first', async () => {
    // The server answers an unknown filter field with error.name, message and errors all set.
    await expect(
      reasonOf(TestBed.inject(PlatesProvider).getAllFilterAndSort({ owner: 'x' }, [])),
    ).resolves.toBe('ValidationError');
  });

  // Only status 0 may fall back to the cache. `getAll` fills it first, so a wrong fallback would
  // resolve with that list and fail the test.
  it('a refusal of a list read is not replaced by the cached list', async () => {
    const plates = TestBed.inject(PlatesProvider);
    await plates.getAll();
    await expect(reasonOf(plates.getAllFilterAndSort({}, [['mac', 2]]))).resolves.toBe('ValidationError');
  });

  it('another non-zero status gives the first message of errors', async () => {
    // Past the server's body limit: 413, with errors.
    const big = { mail: 'x'.repeat(100 * 1024) };
    // The 102,400 characters of `mail` plus the JSON around them exceed the limit. Status 413 has
    // no case of its own in the mapping, so the default branch takes the message of the first
    // error.
    await expect(reasonOf(TestBed.inject(RecoverAccountProvider).create(big))).resolves.toMatch(/too large/i);
  });

  // Reads by id have no cached fallback. Without an answer, `handleError` keeps the original
  // failure as the reason, with status 0.
  it('with no answer rejects with the failure itself', async () => {
    const failure = await reasonOf(providerAt(MotorcycleTypeProvider, closedApi).getById('3'));

    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).status).toBe(0);
  });

  // The server gives no 500 on purpose, and the branches of the 400 chain need bodies it never sends.
  const failure = (status: number, error: unknown) =>
    new HttpErrorResponse({ status, error, url: api + '/plates' });
  // Angular builds this message from the status and address, so the expected text is taken from an
  // equal failure rather than written out.
  const described = (status: number) => failure(status, null).message;

  // For 400 the first candidate that is not blank wins: an empty `name` gives way to `message`,
  // and an empty `message` to the first entry of `errors`, returned whole as an object. The
  // default branch differs, taking that entry's `message`, as the 429 row shows. A body that is
  // not an object counts as empty and leaves the failure's own message.
  it.each([
    [400, { error: { name: 'CastError' }, message: 'm', errors: ['e'] }, 'CastError'],
    [400, { error: { name: '' }, message: 'Email Error', errors: ['e'] }, 'Email Error'],
    [400, { message: '', errors: [{ message: 'first' }, 'second'] }, { message: 'first' }],
    [400, { errors: [] }, described(400)],
    [400, 'not json', described(400)],
    [500, { description: 'Internal error', message: 'm' }, 'Internal error'],
    [429, { message: 'm', errors: [{ message: 'Too many requests' }] }, 'Too many requests'],
    [503, { errors: [] }, described(503)],
    [502, null, described(502)],
  ])('status %i with body %j rejects with %j', async (status, body, expected) => {
    await expect(
      reasonOf(TestBed.inject(PlatesProvider).handleError(failure(status, body))),
    ).resolves.toEqual(expected);
  });

  // The error is still wrapped in a `RestError` with status 0, but its reason must be the very
  // same object, hence `toBe`.
  it('passes a failure that is not an HTTP answer through unchanged', async () => {
    const odd = new Error('boom');
    await expect(reasonOf(TestBed.inject(PlatesProvider).handleError(odd))).resolves.toBe(odd);
  });
});
