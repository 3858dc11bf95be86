/*
 * These tests check how the page turns route parameters into amounts and rows, how it downloads
 * and opens the statement PDF, and how it saves the QR picture on each platform. The setup
 * function builds the page class without rendering its template and returns fakes that record what
 * the page asked of them. Replies for the PDF address are held back in subjects, so a test decides
 * when an address arrives or fails and can look at the overlay in between. Work that the page
 * starts without awaiting is let through with flush() before anything is expected.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject, defer } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { Base64Service } from '../../core/platform/base64.service';
import { FileOpenerService } from '../../core/platform/file-opener.service';
import { FileTransferService } from '../../core/platform/file-transfer.service';
import { GallerySaverService } from '../../core/platform/gallery-saver.service';
import { LocalFileService } from '../../core/platform/local-file.service';
import { PermissionsService } from '../../core/platform/permissions.service';
import { PlatformNameService } from '../../core/platform/platform-name.service';
import { RouterExtService } from '../../core/router-ext.service';
import { FakeToastController } from '../../../testing/core-testing';
import {
  FakeActionSheetController,
  FakeBase64,
  FakeFileOpener,
  FakeFileTransfer,
  FakeGallerySaver,
  FakeLoadingController,
  FakeLocalFiles,
  FakeNavController,
  FakePermissions,
  FakePlatformName,
  statementFileTestingProviders,
} from '../../../testing/platform-fakes';
import { settle } from '../../../testing/settle';
import { MembershipService } from '../membership.service';
import { CreditsAndTransactionsPage } from './credits-and-transactions.page';

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process!.env;
const zone = env['TZ'];
/**
 * The page leaves many promises unawaited, so tests need this to let the chained steps run before
 * they look at the result.
 */
const flush = () => settle({ microtasks: 10 });

/**
 * The rows vary one thing at a time: both item types with the same amount, a zero amount, and a
 * last row with no Amount at all.
 */
const RECORD = {
  TotalAmountDue: 1234.5,
  PaymentDueDate: '2026-11-05T00:00:00',
  Credits: [],
  Transactions: [
    { ItemType: 1, Amount: 25, EffectiveDate: '2026-10-03T09:00:00', TransactionNo: 'INV-1' },
    { ItemType: 2, Amount: 25, EffectiveDate: '2026-10-04T09:00:00', TransactionNo: 'RCP-2' },
    { ItemType: 1, Amount: 0, EffectiveDate: '2026-10-05T09:00:00', TransactionNo: 'INV-3' },
    { ItemType: 2, EffectiveDate: '2026-10-06T09:00:00', TransactionNo: 'RCP-4' },
  ],
};

/**
 * Override params to change what the route hands over; the whole object is replaced, so a case
 * without transactions must still give its own time.
 */
function setup(params: Record<string, string> = { time: '2026-10-01', transactions: JSON.stringify(RECORD) }) {
  const fileAddresses: Subject<string>[] = [];
  const asked: (string | null | undefined)[] = [];
  TestBed.configureTestingModule({
    providers: [
      AppConfig,
      ...statementFileTestingProviders(),
      {
        provide: MembershipService,
        useValue: {
          // defer runs its body on subscription, so a date is recorded only when the page really
          // subscribes, and each subscription gets its own pending reply.
          getstatementfile: (date?: string | null) =>
            defer(() => {
              asked.push(date);
              const reply = new Subject<string>();
              fileAddresses.push(reply);
              return reply;
            }),
        },
      },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(params) } } },
      { provide: NavController, useClass: FakeNavController },
      { provide: RouterExtService, useValue: { getPreviousUrl: () => '/statementOfAccount?type=statementOfAccount' } },
      { provide: ToastController, useClass: FakeToastController },
      { provide: LoadingController, useClass: FakeLoadingController },
      { provide: ActionSheetController, useClass: FakeActionSheetController },
    ],
  });
  // Built directly in an injection context, the page gets its inject() calls answered but no
  // lifecycle, hence the ngOnInit() call by hand.
  const page = TestBed.runInInjectionContext(() => new CreditsAndTransactionsPage());
  page.ngOnInit();
  const toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
  return {
    page,
    asked,
    sheets: (TestBed.inject(ActionSheetController) as unknown as FakeActionSheetController).sheets,
    toasts,
    // A function rather than a list, because toasts appear after setup has returned.
    texts: () => toasts.shown.map((s) => s.message),
    // Answers the latest address request. It needs a download() that has already subscribed,
    // otherwise there is no subject to answer.
    address: (value: string) => fileAddresses.at(-1)!.next(value),
    addressFails: () => fileAddresses.at(-1)!.error(new Error('404')),
    transfer: () => (TestBed.inject(FileTransferService) as unknown as FakeFileTransfer).last,
    opener: TestBed.inject(FileOpenerService) as unknown as FakeFileOpener,
    loading: TestBed.inject(LoadingController) as unknown as FakeLoadingController,
    platform: TestBed.inject(PlatformNameService) as unknown as FakePlatformName,
    permissions: TestBed.inject(PermissionsService) as unknown as FakePermissions,
    base64: TestBed.inject(Base64Service) as unknown as FakeBase64,
    gallery: TestBed.inject(GallerySaverService) as unknown as FakeGallerySaver,
    files: TestBed.inject(LocalFileService) as unknown as FakeLocalFiles,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
  };
}

describe('CreditsAndTransactionsPage', () => {
  it('shows the payable amount, the due date and the rows in order: "-" unless ItemType is 1, $0.00 for none', () => {
    const t = setup();
    expect([t.page.shellFlag(), t.page.times, t.page.payable().amount, t.page.paymentDueDate()]).toEqual([true, '2026-10-01', '$1,234.50', '05 Nov 2026']);
    // RCP-4 shows both rules at once: the missing Amount becomes $0.00, and ItemType 2 puts the
    // minus in front, giving -$0.00.
    expect(t.page.transactions()).toEqual([
      { date: '03 Oct 2026', description: 'INV-1', amount: '$25.00' },
      { date: '04 Oct 2026', description: 'RCP-2', amount: '-$25.00' },
      { date: '05 Oct 2026', description: 'INV-3', amount: '$0.00' },
      { date: '06 Oct 2026', description: 'RCP-4', amount: '-$0.00' },
    ]);
  });

  it('an empty record shows $0.00, no due date and no rows', () => {
    // An empty object still counts as a record, so the skeleton goes away and each part falls back
    // on its own.
    const t = setup({ time: '2026-10-01', transactions: '{}' });
    expect([t.page.shellFlag(), t.page.payable().amount, t.page.paymentDueDate(), t.page.transactions()]).toEqual([true, '$0.00', '', []]);
  });

  // None of these texts yields a usable record, and an array does not pass for one either, so
  // readParameters() stops before it fills anything.
  it.each([
    ['absent', undefined],
    ['not JSON', '{oops'],
    ['JSON null', 'null'],
    ['empty text', ''],
    ['a list', '[]'],
  ])('a record that is %s shows the skeleton', (_case, text) => {
    // The absent case leaves the key out altogether, so the page reads null from the map and not
    // the text 'undefined'.
    const t = setup(text === undefined ? { time: '2026-10-01' } : { time: '2026-10-01', transactions: text });
    expect(t.page.shellFlag()).toBe(false);
  });

  it('downloads the month to file.Pdf in the data directory, then toasts and opens it as a PDF', async () => {
    const t = setup();
    t.page.download();
    await flush();
    // The address is still pending here, so the overlay must be up.
    expect(t.loading.left().map((o) => o.message)).toEqual(['Please wait a moment\u2026']);
    expect(t.asked).toEqual(['2026-10-01']);
    t.address('http://localhost:8100/api/membershipar_statement/pdf/abc');
    await flush();
    expect(t.transfer().downloads.map((d) => [d.url, d.target])).toEqual([
      ['http://localhost:8100/api/membershipar_statement/pdf/abc', 'file:///data/file.Pdf'],
    ]);
    // The address alone is no success: nothing may be announced until the transfer itself has
    // finished.
    expect(t.toasts.shown).toEqual([]);
    t.transfer().downloaded();
    await flush();
    expect([t.loading.left(), t.texts(), t.opener.opened]).toEqual([
      [],
      ['Download successfully'],
      [{ path: 'file:///data/file.Pdf', mimeType: 'application/pdf' }],
    ]);
  });

  // The first case gets as far as the transfer and fails there; the other two stop before a
  // transfer starts, which is why their text differs.
  it.each([
    [
      'a failed transfer',
      (t: ReturnType<typeof setup>) => (t.address('http://x/f.pdf'), flush().then(() => t.transfer().downloadFailed())),
      'Download failed, please contact administrator',
    ],
    ['a failed address call', (t: ReturnType<typeof setup>) => t.addressFails(), 'Message failed'],
    ['an empty address', (t: ReturnType<typeof setup>) => t.address(''), 'Message failed'],
  ])('%s dismisses the overlay and toasts its message', async (_case, act, text) => {
    const t = setup();
    t.page.download();
    await flush();
    // The transfer case returns a promise, since it must flush before a transfer exists to fail;
    // the others return nothing, and await accepts both.
    await act(t);
    await flush();
    // An empty opened list shows that no failure path tries to open a file.
    expect([t.loading.left(), t.texts(), t.opener.opened]).toEqual([[], [text], []]);
  });

  it('a viewer that fails toasts "Error opening file" with the error, no blank between', async () => {
    const t = setup();
    t.opener.refuse = new Error('No app for PDF');
    // Called directly, so the opener's failure is tested apart from the download.
    await t.page.openFile('file:///data/file.Pdf');
    await flush();
    expect(t.texts()).toEqual(['Error opening fileNo app for PDF']);
  });

  it('west of UTC the PDF is asked for the month of the key', async () => {
    // Set before the page is built, so its date handling runs in this zone. Read as UTC midnight,
    // 2026-10-01 would be 17:00 on 30 September in Los Angeles, and the request would name the
    // wrong month.
    env['TZ'] = 'America/Los_Angeles';
    try {
      const t = setup();
      t.page.download();
      await flush();
      expect(t.asked).toEqual(['2026-10-01']);
    } finally {
      env['TZ'] = zone;
    }
  });

  describe('Save qr code', () => {
    it('on iOS offers the sheet; saving encodes the asset and saves it with "_img" and the media scan', async () => {
      const t = setup();
      // No platform is set, so the fake's initial value takes the iOS branch. There saveImage()
      // resolves once the sheet is presented, and no flush is needed before reading it.
      await t.page.saveImage();
      expect(t.sheets[0].buttons.map((b) => [b.text, b.role])).toEqual([
        ['Save to photo album', undefined],
        ['cancel', 'cancel'],
      ]);
      // Stands for the tap on the first button. The handler does not return the save's promise, so
      // the flush after it lets encoding and saving finish.
      t.sheets[0].buttons[0].handler!();
      await flush();
      expect(t.base64.encodeFile).toHaveBeenCalledWith('assets/membership/qrcode.png');
      expect(t.gallery.saved).toEqual([
        { data: 'data:image/png;base64,ENCODED:assets/membership/qrcode.png', options: { prefix: '_img', mediaScanner: true } },
      ]);
      expect(t.texts()).toEqual(['Saved image to gallery /gallery/_img1.png']);
    });

    // The exact one-element list also proves that a failed encoding ends the save: going on to the
    // gallery would add a second toast.
    it.each([
      [
        'a failed save toasts the gallery error',
        (t: ReturnType<typeof setup>) => (t.gallery.refuse = new Error('denied')),
        'Error saving image to gallery denied',
      ],
      ['a failed encoding toasts the error alone', (t: ReturnType<typeof setup>) => (t.base64.refuse = new Error('no asset')), 'no asset'],
    ])('on iOS %s', async (_case, arrange, text) => {
      const t = setup();
      arrange(t);
      await t.page.saveImage();
      t.sheets[0].buttons[0].handler!();
      await flush();
      expect(t.texts()).toEqual([text]);
    });

    it('on Android with the camera permission: the sheet, reading the installed asset, "Saved image to gallery " without a path', async () => {
      const t = setup();
      t.platform.value = 'android';
      t.permissions.granted.add('camera');
      await t.page.saveImage();
      // On Android saveImage() returns without waiting for the permission check, so the sheet
      // exists only after this flush.
      await flush();
      // The combined request goes out even though the camera permission is already granted.
      expect(t.permissions.requests).toEqual([['camera', 'accounts']]);
      t.sheets[0].buttons[0].handler!();
      await flush();
      expect(t.files.readAsDataUrl).toHaveBeenCalledWith('file:///app/www/assets/membership/', 'qrcode.png');
      expect(t.gallery.saved[0]).toEqual({
        data: 'data:image/png;base64,READ:file:///app/www/assets/membership/qrcode.png',
        options: { prefix: '_img', mediaScanner: true },
      });
      expect(t.texts()).toEqual(['Saved image to gallery ']);
    });

    // The order of the requests matters: the combined one is sent at once, while the single camera
    // request follows only when the pending check has been rejected.
    it.each([
      ['without the permission only the permission request shows', false, [['camera', 'accounts']]],
      ['when the check fails the camera permission is requested as well', true, [['camera', 'accounts'], ['camera']]],
    ])('on Android %s', async (_case, checkFails, requests) => {
      const t = setup();
      t.platform.value = 'android';
      t.permissions.checkFails = checkFails;
      await t.page.saveImage();
      await flush();
      expect([t.sheets, t.permissions.requests]).toEqual([[], requests]);
    });

    it('on Android a failed read toasts the error alone', async () => {
      const t = setup();
      t.platform.value = 'android';
      t.files.refuse = new Error('unreadable');
      // Called directly, this skips the permission check, and awaiting it is enough for the sheet
      // to be there.
      await t.page.androidSaveImage();
      t.sheets[0].buttons[0].handler!();
      await flush();
      expect(t.texts()).toEqual(['unreadable']);
    });

    it('on another platform nothing happens', async () => {
      const t = setup();
      // Any name other than android and ios will do; the page returns before it touches
      // permissions or the sheet.
      t.platform.value = 'electron';
      await t.page.saveImage();
      await flush();
      expect([t.sheets, t.permissions.requests, t.texts()]).toEqual([[], [], []]);
    });
  });

  it('the back arrow returns to the previous address, the statement as it was left', () => {
    const t = setup();
    // The stubbed previous address carries its query, which must reach the navigation unchanged
    // for the statement to reopen as it was.
    t.page.goBack();
    expect(t.nav.navigateBack).toHaveBeenCalledWith('/statementOfAccount?type=statementOfAccount');
  });
});
