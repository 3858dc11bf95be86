import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subject } from 'rxjs';
import { NetworkService, OFFLINE_TEXT } from './network.service';
import { NetworkStatusService } from './platform/network-status.service';

/** A loading controller whose overlays take one macrotask to appear. */
class FakeLoadingController {
  readonly overlays: { message: string; shown: boolean; dismissed: boolean }[] = [];
  create = vi.fn(async (opts: { message: string }) => {
    const overlay = { message: opts.message, shown: false, dismissed: false };
    this.overlays.push(overlay);
    return {
      present: () => new Promise<void>((resolve) => setTimeout(() => ((overlay.shown = true), resolve()), 5)),
      dismiss: async () => ((overlay.dismissed = true), true),
    };
  });
  visible() {
    return this.overlays.filter((o) => o.shown && !o.dismissed).length;
  }
}

describe('NetworkService', () => {
  let status: Subject<boolean>;
  let loading: FakeLoadingController;

  beforeEach(() => {
    status = new Subject<boolean>();
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkStatusService, useValue: { statusChange$: status } },
        { provide: LoadingController, useClass: FakeLoadingController },
      ],
    });
    loading = TestBed.inject(LoadingController) as unknown as FakeLoadingController;
    TestBed.inject(NetworkService);
  });

  const settle = () => new Promise((r) => setTimeout(r, 20));

  it('offline, offline, online shows one overlay and then none', async () => {
    status.next(false);
    status.next(false);
    await settle();
    expect(loading.overlays).toHaveLength(1);
    expect(loading.overlays[0].message).toBe(OFFLINE_TEXT);
    expect(loading.visible()).toBe(1);
    status.next(true);
    await settle();
    expect(loading.visible()).toBe(0);
  });

  it('online while the overlay is still being put up leaves no overlay', async () => {
    status.next(false);
    status.next(true);
    await settle();
    expect(loading.overlays).toHaveLength(1);
    expect(loading.visible()).toBe(0);
  });

  it('goes offline again after coming back', async () => {
    status.next(false);
    await settle();
    status.next(true);
    await settle();
    status.next(false);
    await settle();
    expect(loading.overlays).toHaveLength(2);
    expect(loading.visible()).toBe(1);
  });
});
