/*
 * Two tables pin how a failed call is read. The first gives requestFailure hand-built errors and
 * compares the status and texts it extracts; the second gives failureText an error with its
 * options and compares the one text to show. No HTTP call is made.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { BUSY_TEXT, failureText, requestFailure } from './request-failure';

describe('requestFailure', () => {
  it.each([
    [
      'a 500 with the back end texts',
      new HttpErrorResponse({ status: 500, error: { StatusCode: 500, ErrorMessage: 'Password is required', Message: 'm' } }),
      { status: 500, ErrorMessage: 'Password is required', Message: 'm' },
    ],
    [
      'a reply whose body names another status',
      new HttpErrorResponse({ status: 500, error: { StatusCode: 400, ErrorMessage: 'no' } }),
      { status: 400, ErrorMessage: 'no' },
    ],
    ['a 400 without a body', new HttpErrorResponse({ status: 400, error: null }), { status: 400 }],
    ['a text body', new HttpErrorResponse({ status: 502, error: 'Bad Gateway' }), { status: 502 }],
    ['empty or non-text messages', new HttpErrorResponse({ status: 500, error: { ErrorMessage: '', Message: 7 } }), { status: 500 }],
    ['an unreachable server', new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }), { status: 0 }],
    ['a time-out', new TimeoutError(), { status: 0 }],
    ['nothing', undefined, { status: 0 }],
  ])('reads %s', (_case, error, expected) => {
    // The body's own numeric StatusCode goes before the HTTP status, so 500 with a body saying 400
    // gives 400. A text or null body has no fields to read and leaves the HTTP status standing.
    expect(requestFailure(error)).toEqual(expected);
  });
});

describe('failureText', () => {
  // The unanswered call has an object as its body, but one without ErrorMessage, and the 'error'
  // source skips HTTP errors; both preferred sources therefore yield nothing and "F" is left.
  const httpZero = new HttpErrorResponse({ status: 0, url: '/api/rule/executerule', error: new ProgressEvent('error') });
  it.each([
    ['the reply ErrorMessage first', new HttpErrorResponse({ status: 400, error: { ErrorMessage: 'e', Message: 'm' } }), {}, 'e'],
    ['the reply Message next', new HttpErrorResponse({ status: 400, error: { Message: 'm' } }), {}, 'm'],
    ['only the preferred sources', new HttpErrorResponse({ status: 400, error: { Message: 'm' } }), { prefer: ['ErrorMessage'] as const }, BUSY_TEXT],
    ['the fallback, never the HTTP client text, for an unanswered call', httpZero, { prefer: ['ErrorMessage', 'error'] as const, fallback: 'F' }, 'F'],
    ['an app error message when asked for', new Error('Your card number is incorrect.'), { prefer: ['error'] as const }, 'Your card number is incorrect.'],
    ['the fallback for an app error when not asked for', new Error('x'), {}, BUSY_TEXT],
    ['the fallback for a time-out', new TimeoutError(), { prefer: ['error'] as const, fallback: 'F' }, 'F'],
  ])('gives %s', (_case, error, options, expected) => {
    // TimeoutError is an Error with a message of its own, so only the check on its name keeps that
    // message from being shown when 'error' is preferred.
    expect(failureText(error, options)).toBe(expected);
  });
});
