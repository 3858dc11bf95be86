/*
 * Exercises the parsing of scanned table codes and the two camera modals that use scanned text,
 * with fakes in place of camera, modal and toasts. The parsing cases call getSeat and lastSegment
 * directly. For the modals, setup builds the page inside an injection context, open fires the
 * enter hooks in the framework's order, and a test can then make the fake scanner read, fail or
 * refuse. Outcomes are read from the dismiss calls, the toasts shown and the torch state, and are
 * awaited because scanning is asynchronous.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { coreTestingProviders, FakeToastController } from '../../../../testing/core-testing';
import { FakeModalController, FakeQrScanner, scannerTestingProviders } from '../../../../testing/platform-fakes';
import { CAMERA_ACCESS_DENIED, QrScannerError, QrScannerService } from '../../../core/platform/qr-scanner.service';
import { QrscannerPage } from '../qrscanner/qrscanner.page';
import { CAMERA_SETTINGS_QUESTION, ScannerPage } from './scanner.page';
import { getSeat, lastSegment } from './table-code';

const HOST = 'larkmoor.corvane.app';

describe('getSeat', () => {
  // A seat needs an http or https address on the host or a subdomain, then a last segment that
  // starts with a non-zero number. "7b" parses as 7, so it passes and comes back whole.
  // "notlarkmoor" fails because the subdomain check includes the dot. In the last row the host
  // matches, but the text before "?" ends in the host name itself, which is no number.
  it.each([
    ['https://larkmoor.corvane.app/table/12', '12'],
    ['https://larkmoor.corvane.app/table/12?x=1', '12'],
    ['larkmoor.corvane.app/12', '12'],
    ['https://LARKMOOR.corvane.app/table/05', '05'],
    ['https://larkmoor.corvane.app/table/7b', '7b'],
    ['https://east.larkmoor.corvane.app/7', '7'],
    ['https://larkmoor.corvane.app/table/0', 'invalid'],
    ['https://larkmoor.corvane.app/table/', 'invalid'],
    ['https://larkmoor.corvane.app/table/abc', 'invalid'],
    ['https://elsewhere.example/table/12', 'invalid'],
    ['https://larkmoor.corvane.app.evil.example/table/12', 'invalid'],
    ['https://evil.example/larkmoor.corvane.app/12', 'invalid'],
    ['https://evil.example/?next=larkmoor.corvane.app/12', 'invalid'],
    ['https://notlarkmoor.corvane.app/12', 'invalid'],
    ['javascript:alert(1)//larkmoor.corvane.app/12', 'invalid'],
    ['table 12', 'invalid'],
    ['https://larkmoor.corvane.app/table/12<b>', '12<b>'],
    ['https://larkmoor.corvane.app/table/12%20A', '12%20A'],
    ['https://larkmoor.corvane.app/table/12 A?from=qr', '12 A'],
    ['https://larkmoor.corvane.app?to=/table/12', 'invalid'],
  ])('%s gives %s', (text, seat) => {
    expect(getSeat(text, HOST)).toBe(seat);
  });

  // lastSegment checks neither host nor number: a text without "/" comes back whole, and one that
  // ends in "/" gives an empty string.
  it.each([
    ['https://any.example/a/b/21B?t=1', '21B'],
    ['plain', 'plain'],
    ['https://any.example/', ''],
  ])('the plain scanner takes the last segment of %s: %j', (text, piece) => {
    expect(lastSegment(text)).toBe(piece);
  });
});

/**
 * The page comes as a callback because its fields call inject(): it can be built only after the
 * providers are configured, and inside an injection context.
 */
function setup<T>(make: () => T) {
  TestBed.configureTestingModule({ providers: [...coreTestingProviders(), ...scannerTestingProviders()] });
  const scanner = TestBed.inject(QrScannerService) as unknown as FakeQrScanner;
  const modal = TestBed.inject(ModalController) as unknown as FakeModalController;
  const toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
  const page = TestBed.runInInjectionContext(make);
  return { page, scanner, modal, toasts };
}

/** Opens the screen as the framework does and waits until the scan was asked for (or prepare settled). */
async function open(page: ScannerPage | QrscannerPage, scanner: FakeQrScanner, waitForScan = true) {
  // The first hook starts the camera preparation without awaiting it, so the second one runs while
  // prepare is still pending.
  page.ionViewWillEnter();
  page.ionViewDidEnter();
  // Where access is refused or prepare fails, scan is not called, and waiting for it would time
  // out; those tests pass false and wait for prepare instead.
  if (waitForScan) await vi.waitFor(() => expect(scanner.scan).toHaveBeenCalled());
  else await vi.waitFor(() => expect(scanner.prepare).toHaveBeenCalled());
  // Yields one microtask turn, so that a continuation already queued runs before the test goes on.
  await Promise.resolve();
}

describe('ScannerPage', () => {
  afterEach(() => {
    // The class sits on the document element, which outlives a test; a test that never calls
    // ionViewWillLeave would hand it on to the next one.
    document.documentElement.classList.remove('cameraView');
    vi.restoreAllMocks();
  });

  it('switches the torch on at creation, shows the preview over cameraView, and closes with the seat of the first code read', async () => {
    const t = setup(() => new ScannerPage());
    // No hook has run yet: the torch is already on because the constructor asks for it.
    expect([t.page.light(), t.scanner.torch, t.page.scanBody()]).toEqual([true, true, 'has-bg']);
    await open(t.page, t.scanner);
    expect([document.documentElement.classList.contains('cameraView'), t.page.scanBody()]).toEqual([true, 'no-bg']);
    // The order matters: enableLight comes from the constructor, prepare from the enter hook, and
    // show and scan follow only once the status says authorized.
    expect(t.scanner.calls).toEqual(['enableLight', 'prepare', 'show', 'scan']);
    t.scanner.read('https://larkmoor.corvane.app/table/12?x=1');
    await vi.waitFor(() => expect(t.modal.dismiss).toHaveBeenCalledWith('12'));
    t.page.ionViewWillLeave();
    expect([document.documentElement.classList.contains('cameraView'), t.page.scanBody(), t.scanner.torch, t.scanner.released]).toEqual([
      false,
      'has-bg',
      false,
      true,
    ]);
  });

  it('another site’s code closes with "invalid"; the cross closes with "cancel", releases the camera and puts the torch off', async () => {
    const t = setup(() => new ScannerPage());
    await open(t.page, t.scanner);
    t.scanner.read('https://elsewhere.example/table/12');
    await vi.waitFor(() => expect(t.modal.dismiss).toHaveBeenCalledWith('invalid'));

    // TestBed refuses new configuration once something was injected from it, so the second half
    // needs a reset; it also gets fresh fakes with empty call records.
    TestBed.resetTestingModule();
    const u = setup(() => new ScannerPage());
    await open(u.page, u.scanner);
    u.page.close('cancel');
    u.page.ionViewWillLeave();
    expect(u.modal.dismiss.mock.calls).toEqual([['cancel']]);
    // One destroy call is expected because close only hides the camera, while leaving the screen
    // releases it.
    expect([u.scanner.torch, u.scanner.released, u.scanner.destroy.mock.calls.length]).toEqual([false, true, 1]);
  });

  it('a scan error toasts "There was a scanning error, please try again!" at the bottom for 2000 ms and closes with no result', async () => {
    const t = setup(() => new ScannerPage());
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open(t.page, t.scanner);
    t.scanner.failScan();
    await vi.waitFor(() => expect(t.modal.dismiss).toHaveBeenCalled());
    // close() without a result still hands its parameter on, so the call is recorded with one
    // undefined argument, not with none.
    expect(t.modal.dismiss.mock.calls).toEqual([[undefined]]);
    expect(t.toasts.shown).toEqual([{ message: 'There was a scanning error, please try again!', duration: 2000, position: 'bottom' }]);
  });

  // Denial can arrive in two ways: as a status handled by onPrepared, or as a rejection that
  // onCameraError recognises by the error's name. Both must lead to the same question.
  it.each([
    ['answered denied', { authorized: false, denied: true }],
    ['rejected with CAMERA_ACCESS_DENIED', new QrScannerError(CAMERA_ACCESS_DENIED, 'no')],
  ])('camera access %s: the settings question; OK opens the settings and stays, Cancel closes with no result', async (_case, status) => {
    for (const ok of [true, false]) {
      TestBed.resetTestingModule();
      const t = setup(() => new ScannerPage());
      t.scanner.status = status as never;
      const confirm = vi.spyOn(window, 'confirm').mockReturnValue(ok);
      await open(t.page, t.scanner, false);
      await vi.waitFor(() => expect(confirm).toHaveBeenCalledWith(CAMERA_SETTINGS_QUESTION));
      await Promise.resolve();
      // With OK there is one openSettings call and no dismiss; with Cancel there is no
      // openSettings call and one dismiss without a result.
      expect([t.scanner.openSettings.mock.calls.length, t.modal.dismiss.mock.calls]).toEqual(ok ? [1, []] : [0, [[undefined]]]);
      expect(t.scanner.scan).not.toHaveBeenCalled();
    }
  });

  it('any other prepare failure is only logged and leaves the screen open', async () => {
    const t = setup(() => new ScannerPage());
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This code differs from CAMERA_ACCESS_DENIED, so onCameraError takes its logging branch,
    // which neither asks nor closes.
    t.scanner.status = new QrScannerError('CAMERA_UNAVAILABLE', 'no camera');
    const confirm = vi.spyOn(window, 'confirm');
    await open(t.page, t.scanner, false);
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    expect([confirm.mock.calls.length, t.modal.dismiss.mock.calls.length]).toEqual([0, 0]);
  });

  it('toggleLight flips the torch and the label state', () => {
    const t = setup(() => new ScannerPage());
    // ScannerPage starts with the torch on, so the first toggle turns it off.
    t.page.toggleLight();
    expect([t.page.light(), t.scanner.torch]).toEqual([false, false]);
    t.page.toggleLight();
    expect([t.page.light(), t.scanner.torch]).toEqual([true, true]);
  });
});

describe('QrscannerPage', () => {
  afterEach(() => document.documentElement.classList.remove('cameraView'));

  it('starts with the torch off, takes any code’s last segment, toasts "Your table number is 12" at the top for 2000 ms before closing', async () => {
    const t = setup(() => new QrscannerPage());
    expect([t.page.light(), t.scanner.torch]).toEqual([false, false]);
    await open(t.page, t.scanner);
    expect(document.documentElement.classList.contains('cameraView')).toBe(true);
    let toastsAtClose: unknown[] = [];
    // Copies the toasts at the moment of closing, which proves that the toast came first; checking
    // the list afterwards would pass in either order.
    t.modal.dismiss.mockImplementation(async () => ((toastsAtClose = [...t.toasts.shown]), true));
    // The host differs from the configured one on purpose: this scanner accepts it and keeps "12",
    // the piece before "?a=b".
    t.scanner.read('https://elsewhere.example/t/12?a=b');
    await vi.waitFor(() => expect(t.modal.dismiss).toHaveBeenCalledWith('12'));
    expect(toastsAtClose).toEqual([{ message: 'Your table number is 12', duration: 2000, position: 'top' }]);
  });

  it('a refused camera is only logged; the skip closes with no result', async () => {
    const t = setup(() => new QrscannerPage());
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    t.scanner.status = { authorized: false, denied: true };
    await open(t.page, t.scanner, false);
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    expect(t.modal.dismiss).not.toHaveBeenCalled();
    // Nothing had closed the modal until here, so the single recorded dismiss stems from this
    // call.
    t.page.close();
    expect(t.modal.dismiss.mock.calls).toEqual([[undefined]]);
    // This group's afterEach restores no mocks, so the spy is removed here.
    logged.mockRestore();
  });
});
