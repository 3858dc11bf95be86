/*
 * Drives the offline overlay by pushing connection states into a fake status service and counting
 * overlays on a fake loading controller. `overlays` counts what was ever created, `left()` what
 * still remains, so a test can tell an overlay never made from one made and taken away. The
 * service under test is reached only through these two fakes.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subject } from 'rxjs';
import { NetworkService, OFFLINE_TEXT } from './network.service';
import { NetworkStatusService } from './platform/network-status.service';
import { FakeNetworkStatus, SlowFakeLoadingController } from '../../testing/platform-fakes';
import { settle as settleWith } from '../../testing/settle';

describe('NetworkService', () => {
  let status: Subject<boolean>;
  let loading: SlowFakeLoadingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkStatusService, useClass: FakeNetworkStatus },
        { provide: LoadingController, useClass: SlowFakeLoadingController },
      ],
    });
    loading = TestBed.inject(LoadingController) as unknown as SlowFakeLoadingController;
    status = (TestBed.inject(NetworkStatusService) as unknown as FakeNetworkStatus).status;
    // Creating the service is what subscribes it to the status; a Subject replays nothing, so this
    // has to come before the first `status.next`.
    TestBed.inject(NetworkService);
  });

  // The overlay appears only after a dynamic import and several awaits, so the counts are read
  // after a wait.
  const settle = () => settleWith({ ms: 20 });

  it('offline, offline, online shows one overlay and then none', async () => {
    status.next(false);
    // Arrives while the first overlay is still being put up: no overlay is stored yet, and only
    // the `puttingUp` flag prevents a second one.
    status.next(false);
    await settle();
    expect(loading.overlays).toHaveLength(1);
    expect(loading.overlays[0].message).toBe(OFFLINE_TEXT);
    expect(loading.left().length).toBe(1);
    status.next(true);
    await settle();
    expect(loading.left().length).toBe(0);
  });

  it('online while the overlay is still being put up leaves no overlay', async () => {
    status.next(false);
    // Nothing can be released yet, so `presentLoader` itself checks the state once it has
    // presented and then dismisses its overlay.
    status.next(true);
    await settle();
    expect(loading.overlays).toHaveLength(1);
    expect(loading.left().length).toBe(0);
  });

  it('goes offline again after coming back', async () => {
    status.next(false);
    await settle();
    status.next(true);
    await settle();
    status.next(false);
    await settle();
    // Two were created in all: releasing forgets the first, so the next offline state makes a new
    // one.
    expect(loading.overlays).toHaveLength(2);
    expect(loading.left().length).toBe(1);
  });
});
