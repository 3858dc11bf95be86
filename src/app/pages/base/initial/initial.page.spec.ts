import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { InitialPage } from './initial.page';

/** Overlays whose creation and presentation each take a moment, so the page can go first. */
class FakeLoadingController {
  readonly overlays: { options: object; shown: boolean; dismissed: boolean }[] = [];
  create = vi.fn(async (options: object) => {
    await pause(5);
    const overlay = { options, shown: false, dismissed: false };
    this.overlays.push(overlay);
    return {
      present: () => pause(5).then(() => void (overlay.shown = true)),
      dismiss: async () => {
        const wasUp = overlay.shown && !overlay.dismissed;
        overlay.dismissed = true;
        return wasUp;
      },
    };
  });
  /** Overlays on screen now. */
  onScreen() {
    return this.overlays.filter((o) => o.shown && !o.dismissed).length;
  }
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

describe('InitialPage', () => {
  let loading: FakeLoadingController;

  beforeEach(() => {
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: loading }] });
  });

  it('covers the screen with "Loading..." without buttons or time limit until it is destroyed', async () => {
    const fixture = TestBed.createComponent(InitialPage);
    await pause(50);

    expect(loading.overlays.map((o) => o.options)).toEqual([{ message: 'Loading...' }]);
    expect(loading.onScreen()).toBe(1);

    fixture.destroy();
    await pause(0);
    expect(loading.onScreen()).toBe(0);
  });

  it.each([
    ['before the overlay was created', 0],
    ['while the overlay is being presented', 7],
  ])('never leaves the overlay up when destroyed %s', async (_when, after) => {
    const fixture = TestBed.createComponent(InitialPage);
    await pause(after);
    fixture.destroy();
    await pause(50);

    expect(loading.overlays).toHaveLength(1);
    expect(loading.onScreen()).toBe(0);
  });

  it('takes the overlay down when another page is opened over it', async () => {
    const fixture = TestBed.createComponent(InitialPage);
    await pause(50);

    fixture.componentInstance.ionViewWillLeave();
    await pause(0);

    expect(loading.onScreen()).toBe(0);
  });
});
