/*
 * Tests ProfilePage as a plain class, without rendering its template, against fakes for the
 * platform, the overlays and navigation. setup() builds the fakes, the profile and the page, and
 * returns them together so that a test can drive one side and check the other. pick() takes a
 * picture as far as the transfer, after which the test decides how the upload ends. Since the page
 * starts much of its work without handing back a promise, tests call flush() before they check
 * results. The cases cover the form, the photo upload, saving and the membership buttons.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject, of, throwError } from 'rxjs';
import { AppConfig } from '../../../core/app-config';
import { AuthService } from '../../../core/auth.service';
import { FileTransferService } from '../../../core/platform/file-transfer.service';
import { EMPTY_PICTURE, PhotoInputError, PhotoPickerService } from '../../../core/platform/photo-picker.service';
import { MEMBER_NO_KEY, ProfileService, UserProfile } from '../../../core/profile.service';
import { RouterExtService } from '../../../core/router-ext.service';
import { TrackerService } from '../../../core/tracker.service';
import { coreTestingProviders, FakeToastController, FakeTracker, RecordingErrorHandler } from '../../../../testing/core-testing';
import {
  FakeActionSheetController,
  FakeFileTransfer,
  FakeLoadingController,
  FakeNavController,
  FakePhotoPicker,
  photoTestingProviders,
} from '../../../../testing/platform-fakes';
import { settle } from '../../../../testing/settle';
import { ProfilePage } from './profile.page';

/**
 * OLD_ID is the photo the profile starts with, NEW_ID the one a successful upload replies with, so
 * a check on either shows which picture is in use.
 */
const OLD_ID = '11111111-2222-4333-8444-555555555555';
const NEW_ID = '3f2b8c1e-6d4a-4e7b-9a1c-5e8f0d2b7a61';
/**
 * Warning toasts are expected to begin with four no-break spaces, which differ from ordinary
 * spaces in a string comparison.
 */
const GAP = '\u00a0\u00a0\u00a0\u00a0';
const flush = () => settle({ microtasks: 10 });

/**
 * With no options the user is signed in, in a non-membership edition, with a full profile and no
 * member number. A profile of null means the service has none, while a partial one overrides
 * single fields, also with an explicit undefined. A memberNo of 0 is stored, since only undefined
 * leaves the store empty.
 */
function setup(options: { type?: string; profile?: Partial<UserProfile> | null; signedIn?: boolean; memberNo?: unknown } = {}) {
  const store = new Map<string, unknown>(options.memberNo === undefined ? [] : [[MEMBER_NO_KEY, options.memberNo]]);
  // The profile the service gives, set once the test bed can build its photo address.
  const shown: { profile?: UserProfile } = {};
  const profileService = {
    profileChanged$: new Subject<UserProfile>(),
    // Reads shown.profile when called, not when this object is built, so the profile can be filled
    // in after the providers are registered.
    getProfile: () => of(shown.profile),
    updateProfile: vi.fn((_body: unknown) => of({})),
    readMemberNo: vi.fn(async () => (store.has(MEMBER_NO_KEY) ? store.get(MEMBER_NO_KEY) : null)),
    forgetMemberNo: vi.fn(async () => void store.delete(MEMBER_NO_KEY)),
  };
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders({ type: options.type ?? 'Vendora' }),
      ...photoTestingProviders(),
      { provide: ProfileService, useValue: profileService },
      { provide: AuthService, useValue: { isAuthorized: () => of(options.signedIn ?? true) } },
      { provide: RouterExtService, useValue: { getPreviousUrl: () => '/moments?user=%22alice%22' } },
    ],
  });
  const config = TestBed.inject(AppConfig);
  const sheets = (TestBed.inject(ActionSheetController) as unknown as FakeActionSheetController).sheets;
  // Must be set before the page is constructed, because its constructor asks for the profile
  // straight away. The avatar address needs AppConfig, which exists only once the test bed is
  // configured.
  shown.profile =
    options.profile === null ? undefined : { id: 'alice', name: 'Alice Tan', bio: 'Hi', avatar: config.getImageUrl(OLD_ID), photo: OLD_ID, ...options.profile };
  // The page calls inject() and takeUntilDestroyed() while it is constructed, and both need an
  // injection context. No fixture runs the lifecycle, so ngOnInit is called by hand, and tests
  // call ionViewWillEnter themselves.
  const page = TestBed.runInInjectionContext(() => new ProfilePage());
  page.ngOnInit();
  return {
    page,
    config,
    store,
    sheets,
    profileService,
    picker: TestBed.inject(PhotoPickerService) as unknown as FakePhotoPicker,
    transfers: TestBed.inject(FileTransferService) as unknown as FakeFileTransfer,
    loading: TestBed.inject(LoadingController) as unknown as FakeLoadingController,
    toasts: TestBed.inject(ToastController) as unknown as FakeToastController,
    errors: TestBed.inject(ErrorHandler) as RecordingErrorHandler,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    tracker: TestBed.inject(TrackerService) as unknown as FakeTracker,
    /** [spinner shown, ring shown, percent, cover address] */
    cover: () => [!page.isImage(), !page.isImageProgress(), page.value(), page.cover() || (page as any).profile().avatar],
  };
}

/** Picks and uploads one picture up to the transfer. */
async function pick(t: ReturnType<typeof setup>, path = 'web-file://1/me.png') {
  // Not awaited, because uploadImage settles only when the transfer ends, and the test ends it
  // later. The first flush lets the page reach the picker, the second lets the answered picture
  // reach the transfer.
  void t.page.uploadImage(1);
  await flush();
  t.picker.answer(path);
  await flush();
  return t.transfers.last;
}

describe('ProfilePage', () => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('fills the form once from the profile; later profiles change the cover only', () => {
    const t = setup();
    expect(t.page.profileForm.getRawValue()).toEqual({ name: 'Alice Tan', bio: 'Hi' });
    // The id is not empty, so this counts as a changed profile and not as a sign-out, which would
    // clear the form.
    t.profileService.profileChanged$.next({ id: 'alice', name: 'New', bio: 'New bio', avatar: 'http://x/files/y?maxPixel=1024' });
    expect(t.page.profileForm.getRawValue()).toEqual({ name: 'Alice Tan', bio: 'Hi' });
    expect(t.cover()[3]).toBe('http://x/files/y?maxPixel=1024');
  });

  it('offers camera and album, which pick from their source', async () => {
    const t = setup();
    await t.page.selectPhoto();
    expect(t.sheets[0].buttons.map((b) => [b.text, b.role])).toEqual([
      ['Take Photo', undefined],
      ['Choose From Gallery', undefined],
      ['Cancel', 'cancel'],
    ]);
    t.sheets[0].buttons[0].handler!();
    await flush();
    t.sheets[0].buttons[1].handler!();
    await flush();
    // The first button passes source 0, the camera, and the second passes 1, the album.
    expect(t.picker.picks.map((p) => p.options.source)).toEqual([0, 1]);
  });

  it('uploads a picture with progress; the cover shows it, the profile waits for Save', async () => {
    const t = setup();
    const upload = await pick(t, 'file:///cache/me%20too.png?99');
    expect(t.loading.left()).toEqual([]);
    // Before any progress the spinner shows and the ring does not. The first progress report swaps
    // the two, and the reply hides both.
    expect(t.cover()).toEqual([true, false, 0, t.config.getImageUrl(OLD_ID)]);
    expect(upload.url).toBe(t.config.getUrl('upload'));
    // The name comes from the picked path: the query "?99" is dropped, "%20" becomes a space and
    // "-cropped" goes in before the extension.
    expect(upload.options).toEqual({ fileKey: 'file', fileName: 'me too-cropped.png', params: { chunk: 0, chunks: 1 } });
    upload.progress(2, 3);
    // 2 of 3 bytes is 66.67 percent, rounded to 67. The figure stays at 67 after the reply, as
    // only the ring is hidden.
    expect(t.cover()).toEqual([false, true, 67, t.config.getImageUrl(OLD_ID)]);
    upload.reply(200, { id: NEW_ID });
    await flush();
    expect(t.cover()).toEqual([false, false, 67, t.config.getImageUrl(NEW_ID)]);
    expect(t.page.avatar()).toBe(NEW_ID);
    expect(t.profileService.updateProfile).not.toHaveBeenCalled();
  });

  // A reply with status 200 still counts as failed when no file id can be read from it. No
  // progress is reported in these cases, so the percent stays 0.
  it.each([
    ['a failed upload', (u: FakeFileTransferLast) => u.fail(0), 'Picture upload failed'],
    ['a reply without id', (u: FakeFileTransferLast) => u.reply(200, 'not json'), 'Picture upload failed'],
  ])('%s keeps the old cover, clears the spinners and toasts', async (_name, act, toast) => {
    const t = setup();
    act(await pick(t));
    await flush();
    expect(t.cover()).toEqual([false, false, 0, t.config.getImageUrl(OLD_ID)]);
    expect(t.page.avatar()).toBeUndefined();
    expect(t.toasts.shown.map((s) => [s.message, s.position, s.duration])).toEqual([[GAP + toast, 'top', 3000]]);
  });

  it('an empty picture toasts and leaves nothing on screen', async () => {
    const t = setup();
    void t.page.uploadImage(1);
    await flush();
    // Here the failure comes from the picker, before a transfer exists, and the toast carries the
    // error's own text.
    t.picker.fail(new PhotoInputError(EMPTY_PICTURE));
    await flush();
    expect(t.loading.left()).toEqual([]);
    expect(t.cover()).toEqual([false, false, 0, t.config.getImageUrl(OLD_ID)]);
    expect(t.toasts.shown[0].message).toBe(GAP + EMPTY_PICTURE);
  });

  it('a transfer that never reports keeps the spinner until 180000 ms after the pick', async () => {
    // The fake clock has to be in place before the pick, or the time limit would run on the real
    // one. 179999 ms leaves the spinner up, and one more makes 180000 and clears it.
    vi.useFakeTimers();
    const t = setup();
    await pick(t);
    vi.advanceTimersByTime(179999);
    expect(t.cover()[0]).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.cover()).toEqual([false, false, 0, t.config.getImageUrl(OLD_ID)]);
  });

  describe('save', () => {
    // The columns are the title, the profile fields to override, whether a picture is uploaded
    // first, and the photo part expected in the request. An upload wins over the profile's photo,
    // an empty string is sent as it is, and undefined leaves the field out.
    it.each([
      ['the current photo, as its file id', {}, false, { ProfilePhoto: OLD_ID }],
      ['the picture uploaded on this visit', {}, true, { ProfilePhoto: NEW_ID }],
      ['"" when the profile has no photo', { avatar: '', photo: '' }, false, { ProfilePhoto: '' }],
      [
        'the photo the profile was given, unchanged, when it is not a file id',
        { avatar: 'https://cdn.example/me.jpg?maxPixel=1024', photo: 'https://cdn.example/me.jpg' },
        false,
        { ProfilePhoto: 'https://cdn.example/me.jpg' },
      ],
      ['no photo field when the profile does not know its photo', { photo: undefined }, false, {}],
    ])('sends %s and goes back', async (_name, profile, uploaded, photo) => {
      const t = setup({ profile });
      if (uploaded) {
        (await pick(t)).reply(200, { id: NEW_ID });
        await flush();
      }
      // Two spaces satisfy the required validator, which rejects only an empty value, and the name
      // is sent untrimmed.
      t.page.profileForm.setValue({ name: '  ', bio: 'Bio' });
      await t.page.save();
      await flush();
      expect(t.profileService.updateProfile).toHaveBeenCalledWith({ Name: '  ', Bio: 'Bio', ...photo });
      expect(t.loading.overlays.map((o) => [o.message, o.dismissed])).toContainEqual(['Saving Please Wait...', true]);
      expect(t.nav.navigateBack).toHaveBeenCalledWith('/moments?user=%22alice%22');
    });

    it('an empty name sends nothing', async () => {
      const t = setup();
      t.page.profileForm.controls.name.setValue('');
      await t.page.save();
      expect(t.profileService.updateProfile).not.toHaveBeenCalled();
    });

    it('a failed update takes the overlay down, reaches the error handler and stays', async () => {
      const t = setup();
      t.profileService.updateProfile.mockReturnValue(throwError(() => new Error('Bad Request')) as never);
      await t.page.save();
      await flush();
      expect(t.loading.left()).toEqual([]);
      // The error reaches the handler unwrapped, and the user stays on the page with the overlay
      // gone.
      expect(t.errors.errors).toEqual([new Error('Bad Request')]);
      expect(t.nav.navigateBack).not.toHaveBeenCalled();
    });
  });

  describe('membership buttons', () => {
    // The last column is the expected isRelate. It starts as true, so the case without a number
    // shows that entering the page really changes it; 0 counts as a number because only null and
    // undefined mean none.
    it.each([
      ['a stored member number', { memberNo: 'M1001' }, true],
      ['a stored number 0', { memberNo: 0 }, true],
      ['no stored number', {}, false],
    ])('with %s "Membership Profile" is %s', async (_name, opts, related) => {
      const t = setup({ type: 'MemberShip', ...opts });
      expect(t.page.isRelate()).toBe(true);
      t.page.ionViewWillEnter();
      await flush();
      expect(t.page.isRelate()).toBe(related);
    });

    it('a signed-out visit drops the stored number and leaves the buttons', async () => {
      const t = setup({ type: 'MemberShip', signedIn: false, memberNo: 'M1001' });
      t.page.ionViewWillEnter();
      await flush();
      expect(t.store.has(MEMBER_NO_KEY)).toBe(false);
      // Signed out, the page forgets the number without reading it, so isRelate keeps its starting
      // value.
      expect(t.page.isRelate()).toBe(true);
    });

    it('other editions never read the number', async () => {
      const t = setup({ memberNo: 'M1001' });
      t.page.ionViewWillEnter();
      // No flush is needed: the page would call readMemberNo synchronously on entering.
      expect(t.profileService.readMemberNo).not.toHaveBeenCalled();
    });

    it('"Change Password" opens its page and reports the event', () => {
      const t = setup({ type: 'MemberShip' });
      t.page.changePassword();
      expect(t.nav.navigateForward).toHaveBeenCalledWith('/changePassword');
      expect(t.tracker.trackEvent).toHaveBeenCalledWith('category', 'action', 'name', 1);
    });
  });
});

type FakeFileTransferLast = FakeFileTransfer['last'];
