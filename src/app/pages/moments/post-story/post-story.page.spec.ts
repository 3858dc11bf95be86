/*
 * Drives the story composer through its rendered template, with HTTP, the photo chain, navigation,
 * alerts and the hardware back button replaced by fakes. `setup` builds the page from query
 * parameters and hands back the page, its uploader and the fakes. An upload stays open until a
 * test answers `chain.transfers.last`, and a post until its request is flushed, so the states in
 * between can be checked. Most results are read from `moment.photos`, the Send button, the toasts
 * and the recorded `navigateBack` calls. The table at the end tests `coverIds` on its own, without
 * a page.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { coreTestingProviders } from '../../../../testing/core-testing';
import { FakeLoadingController, FakeNavController, photoChainFakes, photoTestingProviders } from '../../../../testing/platform-fakes';
import { AppConfig } from '../../../core/app-config';
import { RouterExtService } from '../../../core/router-ext.service';
import { registerAppIcons } from '../../../core/app-icons';
import { MOMENT_POSTED, MomentService } from '../moment.service';
import { PostStoryPage, coverIds } from './post-story.page';
import { AlertController } from '@ionic/angular/alert-controller';
import { FakeAlertController, FakePlatform } from '../../../../testing/platform-fakes';
import { settle as flush } from '../../../../testing/settle';
import { Platform } from '@ionic/angular/platform';
import { REFUSED_WORDS_TEXT } from '../../../core/word-filter';
import { KEEP_WRITING, LEAVE, LEAVE_HEADER } from '../leave-composer';

/**
 * Warnings raised by the page carry these four no-break spaces before their text; the toast for a
 * failed upload comes without them.
 */
const GAP = '\u00a0\u00a0\u00a0\u00a0';

/**
 * Both ids are exactly 36 characters, the length `coverIds` keeps from the end of each piece, so
 * they come through uncut.
 */
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const ID2 = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
/**
 * The fake RouterExtService reports this as the previous address, so every way out of the page
 * must end in `navigateBack` with it.
 */
const BACK = '/app/tabs/feed';

/**
 * `params` become the route's query parameters. They have to be given here because the page reads
 * them once on entering; with none given the composer starts empty.
 */
async function setup(params: Record<string, string> = {}) {
  registerAppIcons();
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders(),
      ...photoTestingProviders(),
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(params) } } },
      { provide: RouterExtService, useValue: { getPreviousUrl: () => BACK } },
      { provide: Platform, useClass: FakePlatform },
    ],
  });
  const fixture = TestBed.createComponent(PostStoryPage);
  const page = fixture.componentInstance;
  // TestBed does not run Ionic's view hooks, so the test calls this one. It comes before the first
  // `detectChanges` so that a shared product's photos are already in the list when the uploader is
  // first rendered.
  page.ionViewWillEnter();
  fixture.detectChanges();
  await fixture.whenStable();
  // Collects what is announced from here on, so an empty list later proves that no post was
  // reported.
  const followed: number[] = [];
  TestBed.inject(MomentService).followChanged$.subscribe((n) => followed.push(n.value));
  // Runs change detection before each lookup, so `disabled` reflects the signals and the form as
  // they are at the moment of the call.
  const sendButton = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('ion-button.send') as HTMLIonButtonElement;
  };
  // The uploader comes from a view query, which has no result before the first `detectChanges`;
  // that is why it is read this late.
  return {
    fixture,
    page,
    uploader: page.ptloader()!,
    chain: photoChainFakes(),
    http: TestBed.inject(HttpTestingController),
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    loading: TestBed.inject(LoadingController) as unknown as FakeLoadingController,
    config: TestBed.inject(AppConfig),
    followed,
    sendButton,
  };
}

describe('PostStoryPage', () => {
  it('Send waits for a text and a picture, stays off from the pick through 100 % until the id came, and then posts that id', async () => {
    const t = await setup();
    expect([t.page.words.value, t.page.moment.photos, t.sendButton().disabled]).toEqual(['', [], true]);
    t.page.words.setValue('Sunset at the terrace');
    expect(t.sendButton().disabled).toBe(true);
    await t.chain.pick(() => t.uploader.addPhoto());
    // The 0 entry reports no progress and so checks the state right after the pick. At 100 every
    // byte is sent but the id is still to come with the reply, so Send has to stay off there too.
    const offWhile = [0, 1, 50, 99, 100].map((sent) => {
      if (sent > 0) t.chain.transfers.last.progress(sent, 100);
      return t.sendButton().disabled;
    });
    expect(offWhile).toEqual([true, true, true, true, true]);
    // Calling the method goes past the disabled button and tests the guard inside `send` itself.
    t.page.send();
    t.http.expectNone(t.config.getUrl('/api/moments/save'));
    t.chain.transfers.last.reply(200, { id: ID });
    // The reply is handled asynchronously, so the check is retried until the id has arrived in
    // `moment.photos`.
    await vi.waitFor(() => expect(t.page.moment.photos).toEqual([ID]));
    expect(t.sendButton().disabled).toBe(false);
    t.sendButton().click();
    expect(t.http.expectOne(t.config.getUrl('/api/moments/save')).request.body).toEqual({ Words: 'Sunset at the terrace', Photos: [{ FileId: ID }] });
  });

  it('with one photo posted and a second at 100 % without its id, Send is off and posts nothing; once the second id came it posts both', async () => {
    const t = await setup();
    t.page.words.setValue('Two of them');
    await t.chain.pick(() => t.uploader.addPhoto());
    t.chain.transfers.last.progress(100, 100);
    t.chain.transfers.last.reply(200, { id: ID });
    await vi.waitFor(() => expect(t.page.moment.photos).toEqual([ID]));
    await t.chain.pick(() => t.uploader.addPhoto());
    t.chain.transfers.last.progress(100, 100);
    expect(t.sendButton().disabled).toBe(true);
    // The text is valid and `moment.photos` already holds the first id, so here it is the
    // `awaitingIds` check that stops the post.
    t.page.send();
    t.http.expectNone(t.config.getUrl('/api/moments/save'));
    t.chain.transfers.last.reply(200, { id: ID2 });
    await vi.waitFor(() => expect(t.sendButton().disabled).toBe(false));
    t.page.send();
    expect(t.http.expectOne(t.config.getUrl('/api/moments/save')).request.body.Photos).toEqual([{ FileId: ID }, { FileId: ID2 }]);
  });

  it('a failed upload sets Send on again, and Send then posts nothing', async () => {
    const t = await setup();
    t.page.words.setValue('x');
    await t.chain.pick(() => t.uploader.addPhoto());
    t.chain.transfers.last.progress(40, 100);
    t.chain.transfers.last.fail(500);
    await vi.waitFor(() => expect(t.chain.toasts.shown.map((s) => s.message)).toEqual(['Picture upload failed']));
    // No id is awaited any more and the button is on, yet `moment.photos` is still empty, so
    // `send` returns early.
    expect(t.sendButton().disabled).toBe(false);
    t.page.send();
    t.http.expectNone(t.config.getUrl('/api/moments/save'));
    // `send` returns before it opens the loading overlay, so none was ever created.
    expect(t.loading.overlays).toEqual([]);
  });

  it('posts the text as typed with the ids in order, emits 3 and goes back to the previous address', async () => {
    const t = await setup({ title: 'Tee', covers: `${ID},${ID2}` });
    // Replaces the title taken from the query. The outer and double spaces must reach the request
    // unchanged, as the page does not trim what it posts.
    t.page.words.setValue('  Look at  this ');
    t.page.send();
    const req = t.http.expectOne(t.config.getUrl('/api/moments/save'));
    expect([req.request.method, req.request.body]).toEqual(['POST', { Words: '  Look at  this ', Photos: [{ FileId: ID }, { FileId: ID2 }] }]);
    await vi.waitFor(() => expect(t.loading.left().map((o) => o.message)).toEqual(['Posting Please Wait...']));
    // Nothing is announced while the request is open; the success handler does that.
    expect(t.followed).toEqual([]);
    req.flush({ Id: 9 });
    // Flushing runs the success handler at once, so these need no wait, while closing the overlay
    // does.
    expect([t.followed, t.nav.navigateBack.mock.calls]).toEqual([[MOMENT_POSTED], [[BACK]]]);
    await vi.waitFor(() => expect(t.loading.left()).toEqual([]));
  });

  it.each([
    ["the reply's Message", { Message: 'Too many moments today' }, 'Too many moments today'],
    ['"Failed to post, Please try again" for a reply without a text', '', 'Failed to post, Please try again'],
  ])('a refused post closes the overlay, toasts %s and keeps text and photos; a second Send posts them again', async (_case, body, text) => {
    // A title and one cover make the page ready to send without going through an upload.
    const t = await setup({ title: 'Tee', covers: ID });
    t.page.send();
    t.http.expectOne(t.config.getUrl('/api/moments/save')).flush(body, { status: 500, statusText: 'Error' });
    await vi.waitFor(() => expect(t.chain.toasts.shown.map((s) => s.message)).toEqual([GAP + text]));
    expect(t.loading.left()).toEqual([]);
    expect([t.page.words.value, t.page.moment.photos, t.followed, t.nav.navigateBack.mock.calls]).toEqual(['Tee', [ID], [], []]);
    // Works only if the error handler has reset `posting`; otherwise the guard would swallow this
    // second Send and `expectOne` would find no request.
    t.page.send();
    expect(t.http.expectOne(t.config.getUrl('/api/moments/save')).request.body).toEqual({ Words: 'Tee', Photos: [{ FileId: ID }] });
  });

  // One text spaces the letters of the word out and the other uses capitals; the filter has to
  // catch both.
  it.each(['f u c k this', 'What SHIT'])('a text with a filtered word (%s) is not posted, and the warning says why', async (text) => {
    const t = await setup({ title: text, covers: ID });
    t.page.send();
    t.http.expectNone(t.config.getUrl('/api/moments/save'));
    // The word check comes before the overlay and the request, so a refused text leaves neither
    // behind.
    expect(t.loading.overlays).toEqual([]);
    await vi.waitFor(() => expect(t.chain.toasts.shown.map((s) => [s.message, s.icon])).toEqual([[GAP + REFUSED_WORDS_TEXT, 'warning-outline']]));
  });

  // In the photo case the title is empty but present. That is enough for the covers to be taken
  // over, giving one tile and no text, and the tile alone makes Back ask.
  it.each([
    ['an empty composer', {}, false],
    ['a written text', { words: 'half a thought' }, true],
    ['a photo alone', { covers: ID, title: '' }, true],
  ])('Back with %s asks first only when something would be lost; "Keep writing" stays, "Leave" goes back', async (_case, given, asks) => {
    const t = await setup('covers' in given ? { title: given.title!, covers: given.covers! } : {});
    if ('words' in given) t.page.words.setValue(given.words!);
    t.page.goBack();
    // `goBack` does not return the promise of the question, so pending work has to settle before
    // the alerts are read.
    await flush();
    const alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
    if (!asks) {
      expect([alerts.shown, t.nav.navigateBack.mock.calls]).toEqual([[], [[BACK]]]);
      return;
    }
    const alert = alerts.shown[0] as { header: string; buttons: { text: string; role?: string; handler?: () => void }[] };
    // While the question is open nothing has navigated yet.
    expect([alert.header, alert.buttons.map((b) => b.text), t.nav.navigateBack.mock.calls]).toEqual([LEAVE_HEADER, [KEEP_WRITING, LEAVE], []]);
    expect(alert.buttons[0].role).toBe('cancel');
    // Runs the handler behind "Leave", which carries out the navigation given to `confirmLeave`.
    alert.buttons[1].handler!();
    expect(t.nav.navigateBack.mock.calls).toEqual([[BACK]]);
  });

  it.each([
    ['an empty composer goes back at once', '', false],
    ['a written composer asks first', 'draft', true],
  ])('the hardware back button goes through Back: %s; after the page is left it no longer does', async (_case, words, asks) => {
    const t = await setup();
    t.page.words.setValue(words);
    const platform = TestBed.inject(Platform) as unknown as FakePlatform;
    // Stands for the back handling that runs when no page holds the button.
    const framework = vi.fn();
    platform.pressBackByPriority(framework);
    await flush();
    const alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
    // An empty composer gives [0, 1, 0], no alert and one navigation; a draft gives [1, 0, 0]. The
    // last 0 shows that the page kept the press to itself.
    expect([alerts.shown.length, t.nav.navigateBack.mock.calls.length, framework.mock.calls.length]).toEqual([asks ? 1 : 0, asks ? 0 : 1, 0]);
    // Leaving drops the page's subscription, so the next press gets through to `framework`.
    t.page.ionViewWillLeave();
    platform.pressBackByPriority(framework);
    expect(framework).toHaveBeenCalledTimes(1);
  });

  // The cover is a path, of which the last 36 characters are kept as the file id. The picture is
  // already stored, so no upload is awaited and Send is on from the start.
  it('a shared product fills the text and shows its picture as a finished tile with Send on at once', async () => {
    const t = await setup({ title: 'Larkmoor Tee', covers: `/api/prd/${ID}`, link: 'https://x.test/p/1' });
    expect([t.page.words.value, t.page.moment.photos, t.uploader.thumbs()]).toEqual(['Larkmoor Tee', [ID], [t.config.getImageUrl(ID)]]);
    expect(t.uploader.tiles().map((tile) => tile.state)).toEqual(['finished']);
    expect(t.sendButton().disabled).toBe(false);
  });

  // A missing title ends the takeover before the covers are read, unlike an empty title, which
  // still brings the photos in.
  it('without a title nothing is taken over', async () => {
    const t = await setup({ covers: ID });
    expect([t.page.words.value, t.page.moment.photos, t.uploader.tiles()]).toEqual(['', [], []]);
  });

  // The third row splits into four pieces, two of them empty and dropped. A piece shorter than 36
  // characters is kept whole, and a longer path is cut to its last 36.
  it.each([
    [null, []],
    ['', []],
    [`${ID},,${ID2},`, [ID, ID2]],
    ['short', ['short']],
    [`files/abc/${ID}`, [ID]],
  ])('covers %s gives the photos %o', (covers, ids) => {
    expect(coverIds(covers)).toEqual(ids);
  });
});
