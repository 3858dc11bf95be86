/** The QR scanner's fake. */
import { Provider } from '@angular/core';
import { vi } from 'vitest';
import { QrScannerService, QrScannerStatus } from '../app/core/platform/qr-scanner.service';
import { Deferred } from './deferred';

/**
 * The QR scanner: `status` is what prepare answers (an Error rejects); each scan waits for the test's
 * `read(text)` or `failScan(error)`. `calls` lists the calls in order; `torch` and `released` the state.
 */
export class FakeQrScanner {
  status: QrScannerStatus | Error = { authorized: true, denied: false };
  readonly calls: string[] = [];
  readonly scans: Deferred<string>[] = [];
  torch = false;
  released = true;
  prepare = vi.fn(async () => {
    this.calls.push('prepare');
    if (this.status instanceof Error) throw this.status;
    if (this.status.authorized) this.released = false;
    return this.status;
  });
  show = vi.fn(async () => void this.calls.push('show'));
  hide = vi.fn(async () => void this.calls.push('hide'));
  scan = vi.fn(() => {
    this.calls.push('scan');
    const reply = new Deferred<string>();
    this.scans.push(reply);
    return reply.promise;
  });
  cancelScan = vi.fn(() => void this.calls.push('cancelScan'));
  destroy = vi.fn(async () => {
    this.calls.push('destroy');
    this.released = true;
  });
  enableLight = vi.fn(async () => {
    this.calls.push('enableLight');
    this.torch = true;
  });
  disableLight = vi.fn(async () => {
    this.calls.push('disableLight');
    this.torch = false;
  });
  openSettings = vi.fn(async () => void this.calls.push('openSettings'));
  read(text: string): void {
    this.scans.at(-1)!.resolve(text);
  }
  failScan(error: unknown = new Error('decoder failed')): void {
    this.scans.at(-1)!.reject(error);
  }
}

/** The QR scanner's fake under its service. */
export function scannerTestingProviders(): Provider[] {
  return [{ provide: QrScannerService, useClass: FakeQrScanner }];
}
