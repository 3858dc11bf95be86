/*
 * Runs `WebCardTokeniser` against Angular's HTTP testing backend. Each test starts `createToken`,
 * takes the pending request from the controller, answers it and then awaits the promise. Awaiting
 * first would hang, since the promise settles once the test has answered.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { CardTokenError, WebCardTokeniser, cardApiBase } from './card-tokeniser.service';

/**
 * The tokeniser builds its own client straight on `HttpBackend`, so the testing provider, listed
 * second to override that backend, still catches its requests.
 */
function setup() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  return { tokeniser: TestBed.inject(WebCardTokeniser), http: TestBed.inject(HttpTestingController) };
}

describe('WebCardTokeniser', () => {
  it('posts the form-encoded card with the publishable key as bearer and keeps a 19-digit number whole', async () => {
    const { tokeniser, http } = setup();
    const token = tokeniser.createToken({ number: '4000 0566 5566 5556 123', expMonth: 4, expYear: 2031, cvc: '123' }, 'pk_test_9');
    const req = http.expectOne(`${cardApiBase()}/v1/tokens`);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Authorization')).toBe('Bearer pk_test_9');
    // 4000056655665556123 is above the largest integer a JavaScript number holds exactly (about
    // 9.007e15), so a detour through `Number` would change its last digits.
    expect(new URLSearchParams(req.request.body as string).get('card[number]')).toBe('4000056655665556123');
    expect(req.request.body).toContain('card%5Bexp_month%5D=4&card%5Bexp_year%5D=2031&card%5Bcvc%5D=123');
    req.flush({ id: 'tok_1', card: { last4: '6123' } });
    await expect(token).resolves.toEqual({ id: 'tok_1', card: { last4: '6123' } });
  });

  it('a declined card rejects with the processor message and code', async () => {
    const { tokeniser, http } = setup();
    const token = tokeniser.createToken({ number: '4000000000000002', expMonth: 1, expYear: 2030, cvc: '1' }, 'pk');
    // The processor's `error` object sits inside the reply body, which Angular exposes as `error`
    // too, hence the tokeniser's `error.error` lookup.
    http.expectOne(() => true).flush({ error: { message: 'Your card was declined.', code: 'card_declined' } }, { status: 402, statusText: 'x' });
    await expect(token).rejects.toEqual(new CardTokenError('Your card was declined.', 'card_declined'));
  });

  it('a reply without a token id or a network failure rejects with a plain message', async () => {
    const { tokeniser, http } = setup();
    const a = tokeniser.createToken({ number: '1', expMonth: 1, expYear: 1, cvc: '1' }, 'pk');
    http.expectOne(() => true).flush({});
    await expect(a).rejects.toThrow('The card could not be read.');
    const b = tokeniser.createToken({ number: '1', expMonth: 1, expYear: 1, cvc: '1' }, 'pk');
    // A `ProgressEvent` carries no nested `error`, so the fallback message applies.
    http.expectOne(() => true).error(new ProgressEvent('error'));
    await expect(b).rejects.toThrow('The card could not be read.');
  });
});
