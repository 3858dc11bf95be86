/*
 * Tests the change of the menu header's photo from the tap to the saved profile. The component and
 * the menu state are real, while the picker, cropper, path, upload, overlay and toast services are
 * fakes that each test answers by hand. The usual order is a tap, an answer from the picker, then
 * progress and a reply from the last upload, with a flush after the steps that go through
 * promises. The outcome is read from the spinner flags, the header photo, the toasts and the
 * profile update.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject, of, throwError } from 'rxjs';
import { SideMenuComponent } from './side-menu.component';
import { SideMenuState } from './side-menu-state.service';
import { AppConfig } from '../core/app-config';
import { FilePathService } from '../core/platform/file-path.service';
import { FileTransferService } from '../core/platform/file-transfer.service';
import { ImageCropperService } from '../core/platform/image-cropper.service';
import { NOT_A_PICTURE, PhotoInputError, PhotoPickerService } from '../core/platform/photo-picker.service';
import { ProfileService } from '../core/profile.service';
import { coreTestingProviders, FakeToastController, RecordingErrorHandler } from '../../testing/core-testing';
import {
  FakeFilePath,
  FakeFileTransfer,
  FakeImageCropper,
  FakeLoadingController,
  FakePhotoPicker,
  deviceTestingProviders,
  photoTestingProviders,
} from '../../testing/platform-fakes';
import { settle } from '../../testing/settle';

const FILE_ID = '3f2b8c1e-6d4a-4e7b-9a1c-5e8f0d2b7a61';
/**
 * The query part matters: it must survive in the path of the cropped file but must not end up in
 * the uploaded file name.
 */
const PICKED = 'file:///cache/IMG_20.png?1529512345';
/**
 * Four no-break spaces, which the warning toast puts before its text.
 */
const GAP = '\u00a0\u00a0\u00a0\u00a0';
/**
 * Lets waiting promise steps run between a fake's answer and the assertions.
 */
const flush = () => settle({ microtasks: 10 });

/**
 * Builds the component without its template. The profile and router streams are subjects that stay
 * silent, so nothing overwrites the name, bio and photo set here by hand. The default type is the
 * shop edition; pass another to test its behaviour.
 */
function setup(type = 'Vendora') {
  const profile = { profileChanged$: new Subject(), init: vi.fn(), updateProfile: vi.fn((_body: unknown) => of({})) };
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders({ type }),
      ...deviceTestingProviders(),
      ...photoTestingProviders(),
      { provide: ProfileService, useValue: profile },
      { provide: Router, useValue: { url: '/', events: new Subject(), navigate: vi.fn() } },
    ],
  });
  const menu = TestBed.runInInjectionContext(() => new SideMenuComponent());
  const state = TestBed.inject(SideMenuState);
  state.name.set('Alice Tan');
  state.bio = 'Hello';
  state.avatar.set('http://old/photo');
  return {
    menu,
    profile,
    config: TestBed.inject(AppConfig),
    picker: TestBed.inject(PhotoPickerService) as unknown as FakePhotoPicker,
    cropper: TestBed.inject(ImageCropperService) as unknown as FakeImageCropper,
    paths: TestBed.inject(FilePathService) as unknown as FakeFilePath,
    transfers: TestBed.inject(FileTransferService) as unknown as FakeFileTransfer,
    loading: TestBed.inject(LoadingController) as unknown as FakeLoadingController,
    toasts: TestBed.inject(ToastController) as unknown as FakeToastController,
    errors: TestBed.inject(ErrorHandler) as RecordingErrorHandler,
    /** [busy spinner shown, progress ring shown, ring percent, header photo] */
    header: () => [!menu.isIonSpinnerOnProgress(), !menu.isMatSpinnerOnProgress(), menu.matSpinnerValue(), state.avatar()],
  };
}

/**
 * Taps the header and waits until the photo code, which is imported on demand, has loaded and
 * reached the picker. It also checks that the tap is stopped, which holds for the membership
 * edition as well.
 */
async function tap(t: ReturnType<typeof setup>) {
  const event = new Event('click');
  const stop = vi.spyOn(event, 'stopPropagation');
  t.menu.changeProfilePhoto(event);
  await vi.dynamicImportSettled();
  await flush();
  expect(stop).toHaveBeenCalled();
}

describe('SideMenuComponent: the menu header photo', () => {
  afterEach(() => vi.useRealTimers());

  it('the membership edition only stops the tap', async () => {
    const t = setup('MemberShip');
    await tap(t);
    expect(t.loading.overlays).toEqual([]);
    expect(t.picker.getPicture).not.toHaveBeenCalled();
  });

  it('picks from the album, crops, uploads with progress and saves the new file id to the profile', async () => {
    const t = setup();
    await tap(t);
    // The waiting overlay stays up while the picker is open and must be gone once a picture is
    // chosen.
    expect(t.loading.left()).toEqual([expect.objectContaining({ message: 'Waiting...' })]);
    expect(t.picker.getPicture).toHaveBeenCalledWith({ quality: 100, source: 1, encoding: 'png', correctOrientation: true });

    t.picker.answer(PICKED);
    await flush();
    expect(t.loading.left()).toEqual([]);
    expect(t.cropper.crop).toHaveBeenCalledWith(PICKED, { quality: 100, targetWidth: -1, targetHeight: -1 });
    const upload = t.transfers.last;
    expect(upload.path).toBe('file:///cache/IMG_20-cropped.png?1529512345');
    expect(upload.url).toBe(t.config.getUrl('upload'));
    expect(upload.options).toEqual({
      fileKey: 'file',
      fileName: 'IMG_20-cropped.png',
      params: { chunk: 0, chunks: 1 },
      chunkedMode: false,
      headers: { Connection: 'close' },
    });
    // Before progress is known, the busy spinner shows and the ring is hidden.
    expect(t.header()).toEqual([true, false, 0, 'http://old/photo']);

    // Zero bytes sent does not yet count as progress, so the busy spinner stays.
    upload.progress(0, 300);
    expect(t.header()).toEqual([true, false, 0, 'http://old/photo']);
    // The first real progress swaps the spinner for the ring. The percentage is rounded up: 100 of
    // 300 is 33.3, shown as 34.
    upload.progress(100, 300);
    expect(t.header()).toEqual([false, true, 34, 'http://old/photo']);

    upload.reply(200, { id: FILE_ID });
    await flush();
    // Both indicators are hidden at the end, but the percentage is not reset and stays at 34.
    expect(t.header()).toEqual([false, false, 34, t.config.getFileUrl(FILE_ID)]);
    // The name and bio go along unchanged with the new file id.
    expect(t.profile.updateProfile).toHaveBeenCalledWith({ Name: 'Alice Tan', ProfilePhoto: FILE_ID, Bio: 'Hello' });
    expect(t.toasts.shown).toEqual([]);
  });

  // Each case names a failure, brings it about and gives the expected toast text; null means that
  // the failure stays silent. Cancelling, an ordinary picker error and a failed crop are silent,
  // while a wrong file type, an unresolved path and the upload failures are told to the user.
  // Cases that need an upload flush first, because `transfers.last` exists just after the crop and
  // path steps have run.
  it.each([
    ['the picker is cancelled', (t: ReturnType<typeof setup>) => t.picker.cancel(), null],
    ['the picker fails', (t: ReturnType<typeof setup>) => t.picker.fail(new Error('no camera')), null],
    ['the file is not a picture', (t: ReturnType<typeof setup>) => t.picker.fail(new PhotoInputError(NOT_A_PICTURE)), NOT_A_PICTURE],
    ['the crop fails', (t: ReturnType<typeof setup>) => (t.cropper.crop.mockRejectedValueOnce(new Error('crop')), t.picker.answer(PICKED)), null],
    [
      'the native path is not found',
      (t: ReturnType<typeof setup>) => (t.paths.resolveNativePath.mockRejectedValueOnce(new Error('Unable to resolve filesystem')), t.picker.answer(PICKED)),
      'Unable to resolve filesystem',
    ],
    [
      'the upload fails',
      async (t: ReturnType<typeof setup>) => (t.picker.answer(PICKED), await flush(), t.transfers.last.progress(50, 100), t.transfers.last.fail(0)),
      'Picture upload failed',
    ],
    [
      'the upload is refused',
      async (t: ReturnType<typeof setup>) => (t.picker.answer(PICKED), await flush(), t.transfers.last.fail(400)),
      'Picture upload failed',
    ],
    [
      'the reply carries no id',
      async (t: ReturnType<typeof setup>) => (t.picker.answer(PICKED), await flush(), t.transfers.last.reply(200, '{"ok":true}')),
      'Picture upload failed',
    ],
  ])('when %s: no overlay, no spinner, the old photo, the right toast', async (_name, act, toast) => {
    const t = setup();
    await tap(t);
    await act(t);
    // The toast controller is loaded on first use.
    await vi.dynamicImportSettled();
    await flush();
    expect(t.loading.left()).toEqual([]);
    // The percentage differs between cases: 50 where the upload failed halfway, 0 where no
    // progress came. Just its type is checked.
    expect(t.header()).toEqual([false, false, expect.any(Number), 'http://old/photo']);
    expect(t.profile.updateProfile).not.toHaveBeenCalled();
    expect(t.toasts.shown).toEqual(toast ? [expect.objectContaining({ message: GAP + toast, position: 'top', duration: 3000 })] : []);
  });

  // A 201 reply is neither taken as a finished upload nor as a failure, even with an id in it, so
  // the time limit is what clears the ring.
  it('another success code changes nothing; the spinners go 180000 ms after the tap', async () => {
    // The fake clock must be in place before the tap, or the time limit would run on the real one.
    // afterEach puts the real timers back.
    vi.useFakeTimers();
    const t = setup();
    await tap(t);
    t.picker.answer(PICKED);
    await flush();
    t.transfers.last.progress(10, 100);
    t.transfers.last.reply(201, { id: FILE_ID });
    await flush();
    expect(t.header()).toEqual([false, true, 10, 'http://old/photo']);
    // One millisecond short of the limit the ring still shows; the next millisecond hides it. The
    // flushes above do not move the clock.
    vi.advanceTimersByTime(179999);
    expect(t.header()[1]).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.header()).toEqual([false, false, 10, 'http://old/photo']);
    expect(t.profile.updateProfile).not.toHaveBeenCalled();
  });

  it('a failed profile update reaches the error handler and the header keeps the new file', async () => {
    const t = setup();
    // The cast gets round the mock's inferred type, which knows just the successful empty reply.
    t.profile.updateProfile.mockReturnValue(throwError(() => new Error('offline')) as never);
    await tap(t);
    t.picker.answer(PICKED);
    await flush();
    t.transfers.last.reply(200, { id: FILE_ID });
    await flush();
    // The header photo is set before the profile is saved and is not rolled back when saving
    // fails.
    expect(t.errors.errors).toEqual([new Error('offline')]);
    expect(t.header()[3]).toBe(t.config.getFileUrl(FILE_ID));
  });
});
