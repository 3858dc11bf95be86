/*
 * Checks the options and handlers that the feedback service passes to Ionic's toast, alert and
 * loading controllers, and its hold on the hardware back button. Fakes record what was shown and
 * which back-button priorities are subscribed, so the tests read those records instead of the DOM.
 * Toasts and confirms are awaited, while busy returns its handle at once and the overlay follows
 * later.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { FakeAlertController, FakeLoadingController, FakePlatform, FakeToastController, controllerTestingProviders } from '../../testing/platform-fakes';
import { FeedbackService } from './feedback.service';

/**
 * Four no-break spaces, expected before the text of a warning or success toast but not of a
 * notice.
 */
const GAP = '\u00a0\u00a0\u00a0\u00a0';
/**
 * busy gives no promise to await, so ten microtask turns let its overlay open or close.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('FeedbackService', () => {
  let feedback: FeedbackService;
  let toasts: FakeToastController;
  let loadings: FakeLoadingController;
  let alerts: FakeAlertController;
  let platform: FakePlatform;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...controllerTestingProviders(), { provide: Platform, useClass: FakePlatform }] });
    feedback = TestBed.inject(FeedbackService);
    toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
    loadings = TestBed.inject(LoadingController) as unknown as FakeLoadingController;
    alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
    platform = TestBed.inject(Platform) as unknown as FakePlatform;
  });

  it.each([
    [
      'warn, no options',
      () => feedback.warn('Nope'),
      { message: GAP + 'Nope', icon: 'warning-outline', cssClass: 'toast-warning', position: 'top', duration: 3000 },
    ],
    [
      'warn at the bottom for 2000 ms',
      () => feedback.warn('Nope', { position: 'bottom', duration: 2000 }),
      { message: GAP + 'Nope', icon: 'warning-outline', cssClass: 'toast-warning', position: 'bottom', duration: 2000 },
    ],
    [
      'success, no options',
      () => feedback.success('Done'),
      { message: GAP + 'Done', icon: 'checkmark-circle-outline', cssClass: 'toast-success', position: 'top', duration: 3000 },
    ],
    ['notice, no options: no position, no icon', () => feedback.notice('Saved'), { message: 'Saved', duration: 3000 }],
    [
      'notice in the middle for 2000 ms',
      () => feedback.notice('Saved', { position: 'middle', duration: 2000 }),
      { message: 'Saved', duration: 2000, position: 'middle' },
    ],
  ])('%s: shows one toast with exactly these options', async (_case, show, options) => {
    await show();
    // Comparing the whole list also proves that just one toast was shown; toEqual treats a key
    // holding undefined like a missing one.
    expect(toasts.shown).toEqual([options]);
  });

  it('warn with no text shows no toast', async () => {
    await feedback.warn('');
    expect(toasts.shown).toEqual([]);
  });

  it('confirm shows Cancel and a button named as the header; only that button runs the action', async () => {
    const confirmed = vi.fn();
    await feedback.confirm('Delete', 'Do you want to delete it ?', confirmed);
    const [alert] = alerts.shown as { header: string; message: string; buttons: { text: string; role?: string; handler?: () => void }[] }[];
    expect([alert.header, alert.message, alert.buttons.map((b) => [b.text, b.role])]).toEqual([
      'Delete',
      'Do you want to delete it ?',
      [
        ['Cancel', 'cancel'],
        ['Delete', undefined],
      ],
    ]);
    // Showing the alert must not run the action by itself; the handler of the second button is
    // then called by hand.
    expect(confirmed).not.toHaveBeenCalled();
    alert.buttons[1].handler!();
    expect(confirmed).toHaveBeenCalledTimes(1);
  });

  it('busy shows the overlay and holds the back button above every other handler; dismiss takes both away, a second dismiss does nothing', async () => {
    const next = vi.fn();
    // Priority 10 lies below the hold's 9999, so this listener gets a press only when nothing
    // holds the button.
    platform.backButton.subscribeWithPriority(10, next);
    const busy = feedback.busy('Placing Order Please Wait...');
    await flush();
    expect(loadings.left().map((o) => o.message)).toEqual(['Placing Order Please Wait...']);
    platform.pressBackByPriority();
    expect(next).not.toHaveBeenCalled();

    busy.dismiss();
    busy.dismiss();
    await flush();
    // No overlay is left, one was made in all, and only the test's own listener at 10 remains, so
    // the second dismiss changed nothing.
    expect([loadings.left(), loadings.overlays.length, platform.backPriorities]).toEqual([[], 1, [10]]);
    platform.pressBackByPriority();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('a back-button hold holds from start to release, and a second start keeps a single hold', () => {
    const hold = feedback.backButtonHold();
    hold.start();
    hold.start();
    // The second start releases the first subscription before making its own; otherwise 9999 would
    // be listed twice and a release would leave one hold behind.
    expect(platform.backPriorities).toEqual([9999]);
    hold.release();
    hold.release();
    expect(platform.backPriorities).toEqual([]);
  });
});
