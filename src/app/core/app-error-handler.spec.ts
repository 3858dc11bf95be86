import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppErrorHandler } from './app-error-handler';
import { FakeToastController } from '../../testing/core-testing';

describe('AppErrorHandler', () => {
  let handler: AppErrorHandler;
  let toasts: FakeToastController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [AppErrorHandler, { provide: ToastController, useClass: FakeToastController }] });
    handler = TestBed.inject(AppErrorHandler);
    toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
  });

  it.each([
    [new HttpErrorResponse({ status: 400, statusText: 'Whatever' }), 'Bad Request'],
    [new HttpErrorResponse({ status: 404, statusText: 'Nope' }), 'Not Found'],
    [new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error' }), 'Internal Server Error'],
    [{ rejection: new HttpErrorResponse({ status: 503, statusText: 'Service Unavailable' }) }, 'Service Unavailable'],
  ])('toasts %#: %s', async (error, text) => {
    handler.handleError(error);
    await Promise.resolve();
    await Promise.resolve();
    expect(toasts.shown).toEqual([
      expect.objectContaining({ message: '\u00a0\u00a0\u00a0\u00a0' + text, duration: 3000, position: 'top', icon: 'warning-outline' }),
    ]);
  });

  it('shows nothing for an error that is no failed request, and logs no error', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    handler.handleError(new TypeError('boom in a tap handler'));
    await Promise.resolve();
    expect(toasts.create).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0])).not.toContain('boom');
    expect(error).not.toHaveBeenCalled();
    warn.mockRestore();
    error.mockRestore();
  });
});
