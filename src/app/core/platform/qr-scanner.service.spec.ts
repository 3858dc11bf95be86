/*
 * Checks how WebQrScanner opens the camera, applies the torch and releases the track. Each test
 * gives setup a getUserMedia that resolves with a fake stream or rejects; setup puts it on
 * navigator before the scanner is injected. The fake track records what reached it, and the stub
 * is deleted after each test.
 */
import { TestBed } from '@angular/core/testing';
import { coreTestingProviders } from '../../../testing/core-testing';
import { CAMERA_UNAVAILABLE, QrScannerService, WebQrScanner } from './qr-scanner.service';

/** A camera track that records its constraints and whether it was stopped. */
function fakeStream(torch: boolean) {
  const track = {
    stopped: false,
    constraints: [] as unknown[],
    getCapabilities: () => (torch ? { torch: true } : {}),
    applyConstraints: vi.fn(async (c: unknown) => void track.constraints.push(c)),
    stop: vi.fn(() => void (track.stopped = true)),
  };
  // Both getters return the same track, so constraints set through one and a stop through the
  // other show up on one object.
  return { track, stream: { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream };
}

function setup(getUserMedia: () => Promise<MediaStream>) {
  // Without configurable the property could be neither deleted in afterEach nor defined again by
  // the next test.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: vi.fn(getUserMedia) } });
  TestBed.configureTestingModule({ providers: coreTestingProviders() });
  return TestBed.inject(QrScannerService);
}

describe('WebQrScanner', () => {
  afterEach(() => Reflect.deleteProperty(navigator, 'mediaDevices'));

  it('is the scanner the app gets', () => {
    expect(setup(async () => fakeStream(false).stream)).toBeInstanceOf(WebQrScanner);
  });

  it.each([
    ['NotAllowedError', { authorized: false, denied: true }],
    ['SecurityError', { authorized: false, denied: true }],
  ])('a camera refused with %s answers denied', async (name, answer) => {
    // prepare tells refusals apart by the error's name alone, so a plain Error with that name is
    // enough.
    const scanner = setup(async () => Promise.reject(Object.assign(new Error('no'), { name })));
    await expect(scanner.prepare()).resolves.toEqual(answer);
  });

  it('a camera that cannot open rejects with CAMERA_UNAVAILABLE', async () => {
    const scanner = setup(async () => Promise.reject(Object.assign(new Error('busy'), { name: 'NotReadableError' })));
    await expect(scanner.prepare()).rejects.toMatchObject({ name: CAMERA_UNAVAILABLE });
  });

  it('the torch asked for before the camera opened is applied to a track that offers one, and destroy stops the camera', async () => {
    const { track, stream } = fakeStream(true);
    const scanner = setup(async () => stream);
    // No track exists yet, so this only sets the wish; prepare then applies it, which yields the
    // first constraint below.
    await scanner.enableLight();
    await expect(scanner.prepare()).resolves.toEqual({ authorized: true, denied: false });
    await scanner.disableLight();
    expect(track.constraints).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);
    await scanner.destroy();
    expect(track.stopped).toBe(true);
  });

  it('a track without a torch gets no torch constraint', async () => {
    const { track, stream } = fakeStream(false);
    const scanner = setup(async () => stream);
    await scanner.prepare();
    // The track reports no torch, so applyLight returns before it sets a constraint.
    await scanner.enableLight();
    expect(track.applyConstraints).not.toHaveBeenCalled();
  });
});
