import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { requestFailure } from './request-failure';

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
    expect(requestFailure(error)).toEqual(expected);
  });
});
