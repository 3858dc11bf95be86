/*
 * Checks that the start page's loading overlay never outlives the page. The fake controller
 * creates overlays slowly, so a test can destroy the page at different stages of the overlay's
 * life and then count what is left on screen.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { InitialPage } from './initial.page';
import { SlowCreatingFakeLoadingController } from '../../../../testing/platform-fakes';
import { settle } from '../../../../testing/settle';

const pause = (ms: number) => settle({ ms });

describe('InitialPage', () => {
  let loading: SlowCreatingFakeLoadingController;

  beforeEach(() => {
    loading = new SlowCreatingFakeLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: loading }] });
  });

  it('covers the screen with "Loading..." without buttons or time limit until it is destroyed', async () => {
    const fixture = TestBed.createComponent(InitialPage);
    await pause(50);

    // Compares the whole options object, so an added button or duration would fail here.
    expect(loading.overlays.map((o) => o.options)).toEqual([{ message: 'Loading...' }]);
    expect(loading.left().length).toBe(1);

    fixture.destroy();
    await pause(0);
    expect(loading.left().length).toBe(0);
  });

  it.each([
    ['before the overlay was created', 0],
    ['while the overlay is being presented', 7],
  ])('never leaves the overlay up when destroyed %s', async (_when, after) => {
    const fixture = TestBed.createComponent(InitialPage);
    await pause(after);
    fixture.destroy();
    await pause(50);

    // One overlay must have been created; otherwise an empty screen would prove nothing about the
    // dismissal.
    expect(loading.overlays).toHaveLength(1);
    expect(loading.left().length).toBe(0);
  });

  it('takes the overlay down when another page is opened over it', async () => {
    const fixture = TestBed.createComponent(InitialPage);
    await pause(50);

    // The hook is called by hand and the component stays alive, as with a page left in the
    // navigation stack.
    fixture.componentInstance.ionViewWillLeave();
    await pause(0);

    expect(loading.left().length).toBe(0);
  });
});
