/*
 * Checks which errors AppErrorHandler turns into a toast and which it leaves without one, with a
 * fake ToastController recording what would be shown. handleError returns at once and obtains the
 * toast controller asynchronously, so the tests wait before they look at the recorded toasts.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { ToastController } from '@ionic/angular/toast-controller';
import { TimeoutError } from 'rxjs';
import { AppErrorHandler } from './app-error-handler';
import { BadReplyError } from './reply-check';
import { FakeToastController } from '../../testing/core-testing';

describe('AppErrorHandler', () => {
  let handler: AppErrorHandler;
  let toasts: FakeToastController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [AppErrorHandler, { provide: ToastController, useClass: FakeToastController }] });
    handler = TestBed.inject(AppErrorHandler);
    toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
  });

  // 400 and 404 have texts of their own; any other numeric status, including 0 and 200, gives the
  // busy text, and so do the two error classes without a status. The rejection wrapper is peeled
  // off first, so its inner 503 decides.
  it.each([
    [new HttpErrorResponse({ status: 400, statusText: 'Whatever' }), 'Bad Request'],
    [new HttpErrorResponse({ status: 404, statusText: 'Nope' }), 'Not Found'],
    [new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error' }), 'The system is busy, please wait!'],
    [{ rejection: new HttpErrorResponse({ status: 503, statusText: 'Service Unavailable' }) }, 'The system is busy, please wait!'],
    // An HTML page where JSON was expected: the client reports status 200 "OK".
    [
      new HttpErrorResponse({ status: 200, statusText: 'OK', error: { error: new SyntaxError('Unexpected token <'), text: '<html>' } }),
      'The system is busy, please wait!',
    ],
    [new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }), 'The system is busy, please wait!'],
    [new TimeoutError(), 'The system is busy, please wait!'],
    [new BadReplyError('profile.Name'), 'The system is busy, please wait!'],
  ])('toasts %#: %s', async (error, text) => {
    handler.handleError(error);
    // The toast controller is loaded on first use.
    await vi.dynamicImportSettled();
    // Each await lets pending then callbacks run, as handleError hands back no promise to wait
    // for.
    await Promise.resolve();
    await Promise.resolve();
    expect(toasts.shown).toEqual([
      expect.objectContaining({ message: '\u00a0\u00a0\u00a0\u00a0' + text, duration: 3000, position: 'top', icon: 'warning-outline' }),
    ]);
  });

  it('shows nothing and notes nothing for a page whose code failed to load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Recognised as a code-load failure, this returns before the status check. Otherwise, having
    // no status, it would end in the console warning that is ruled out below.
    handler.handleError(new TypeError('Failed to fetch dynamically imported module: http://localhost/chunk-X.js'));
    await Promise.resolve();
    expect(toasts.create).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('shows nothing for an error that is no failed request, and logs no error', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    handler.handleError(new TypeError('boom in a tap handler'));
    await Promise.resolve();
    expect(toasts.create).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    // The handler warns with a fixed text, so the error's own message must not reach the console.
    expect(String(warn.mock.calls[0])).not.toContain('boom');
    expect(error).not.toHaveBeenCalled();
    warn.mockRestore();
    error.mockRestore();
  });
});
