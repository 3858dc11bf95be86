/*
 * Drives the article composer through its public methods and its rendered POST button, with fakes
 * for the album, file transfers, dialogs and navigation. `setup` builds the page and returns
 * helpers that carry a picture from album to upload reply, leaving the moment of that reply to the
 * test. The cases cover when posting is allowed, what is sent, how cover uploads succeed, fail or
 * overlap, and what leaving does to unfinished work. Much of this is asynchronous, so the tests
 * wait for a visible effect before they answer or assert.
 */
import { Platform } from '@ionic/angular/platform';
import { AlertController } from '@ionic/angular/alert-controller';
import { KEEP_WRITING, LEAVE, LEAVE_HEADER } from '../leave-composer';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { coreTestingProviders } from '../../../../testing/core-testing';
import {
  FakeAlertController,
  FakeFilePath,
  FakeLoadingController,
  FakeNavController,
  FakePlatform,
  photoChainFakes,
  photoTestingProviders,
} from '../../../../testing/platform-fakes';
import { settle } from '../../../../testing/settle';
import { AppConfig } from '../../../core/app-config';
import { FilePathService } from '../../../core/platform/file-path.service';
import { PlatformNameService } from '../../../core/platform/platform-name.service';
import { RouterExtService } from '../../../core/router-ext.service';
import { registerAppIcons } from '../../../core/app-icons';
import { FeedService } from '../../feed/feed.service';
import { PostArticlePage } from './post-article.page';

/**
 * Three distinct ids, so that a mix-up between the cover and the two pictures would show in the
 * assertions.
 */
const COVER = '0f8fad5b-d9cb-469f-a165-70867728950e';
const A = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const B = '9b2e4f1a-3c5d-4e6f-8a7b-1c2d3e4f5a6b';
/**
 * The stubbed previous address; leaving the composer is expected to navigate back to exactly this.
 */
const BACK = '/app/tabs/feed';
type Chain = ReturnType<typeof photoChainFakes>;

/**
 * The platform name decides how a picked path is treated: on "android" it is resolved to a native
 * path before the upload.
 */
async function setup(platform = 'ios') {
  registerAppIcons();
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders(),
      ...photoTestingProviders(),
      { provide: RouterExtService, useValue: { getPreviousUrl: () => BACK } },
      { provide: PlatformNameService, useValue: { name: () => platform } },
      { provide: Platform, useClass: FakePlatform },
    ],
  });
  const fixture = TestBed.createComponent(PostArticlePage);
  fixture.detectChanges();
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const chain = photoChainFakes();
  const feedChanges: number[] = [];
  // Subscribed before any test acts, so the values emitted while sending are collected from the
  // first one on.
  TestBed.inject(FeedService).feedChanged$.subscribe((n) => feedChanges.push(n.value));
  const render = () => fixture.detectChanges();

  /** Adds a body element through the "ADD ELEMENT" sheet. */
  const addElement = async (text: 'TEXT' | 'Quote' | 'Images') => {
    // Awaited so that the sheet exists before its button is looked up. The newest sheet is used
    // because earlier ones remain in the fake's list.
    await page.presentActionSheet();
    chain.sheets.sheets.at(-1)!.buttons.find((b) => b.text === text)!.handler!();
    render();
  };
  /** Picks a cover from the album; answers the upload with `reply` unless it is left to the test. */
  const pickCover = async (path = 'file:///cache/my%20cover.png?1590') => {
    // Counting first lets the helper tell its own transfer from earlier ones, which matters when
    // two covers overlap.
    const before = chain.transfers.transfers.length;
    // Not awaited, because the album is answered only on the next line.
    void page.cameraTapped();
    chain.picker.answer(path);
    await vi.waitFor(() => expect(chain.transfers.transfers.length).toBe(before + 1));
    // A transfer can exist before its upload starts, so its creation alone is no sign that it can
    // be answered.
    await vi.waitFor(() => expect(chain.transfers.last.upload).toHaveBeenCalled());
    return chain.transfers.last;
  };
  const uploadCover = async (id = COVER) => {
    (await pickCover()).reply(200, { id });
    // The reply is handled asynchronously; the id in the article shows that it has been taken
    // over.
    await vi.waitFor(() => expect(page.articles.cover).toBe(id));
  };
  /** The uploader of the n-th images element. */
  const uploaderAt = (n: number) => page['uploaders']()[n];
  const uploadInto = async (n: number, id: string) => {
    await chain.pick(() => uploaderAt(n).addPhoto());
    chain.transfers.last.reply(200, { id });
    await vi.waitFor(() => expect(uploaderAt(n).photos).toContain(id));
  };
  const postButton = () => {
    // The disabled state is read from the DOM, so pending changes have to be rendered first.
    render();
    return (fixture.nativeElement as HTMLElement).querySelector('ion-button.post') as HTMLIonButtonElement;
  };
  return {
    fixture,
    page,
    chain,
    feedChanges,
    addElement,
    pickCover,
    uploadCover,
    uploaderAt,
    uploadInto,
    postButton,
    render,
    http: TestBed.inject(HttpTestingController),
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    loading: TestBed.inject(LoadingController) as unknown as FakeLoadingController,
    config: TestBed.inject(AppConfig),
    alerts: TestBed.inject(AlertController) as unknown as FakeAlertController,
  };
}

type T = Awaited<ReturnType<typeof setup>>;
/**
 * Title, description and cover, but no body element: the common base to which the cases add the
 * one thing they test.
 */
const filled = async (t: T) => {
  t.page.setTitle('Title');
  t.page.setBody('Description');
  await t.uploadCover();
};

describe('PostArticlePage', () => {
  // Posting needs a non-empty title, description and cover, at least one body element with
  // content, and no upload in progress. Blanks count as content, and one filled element is enough
  // even when another is empty.
  it.each<[string, boolean, (t: T) => Promise<void>]>([
    ['nothing filled in', false, async () => undefined],
    ['title, description and cover but no body element', false, filled],
    ['a text element still empty', false, async (t) => (await filled(t), await t.addElement('TEXT'))],
    ['a text element typed', true, async (t) => (await filled(t), await t.addElement('TEXT'), t.page.setElementText(t.page.articles.details[0], 'x'))],
    [
      'a blank title counts as filled in',
      true,
      async (t) => (await filled(t), t.page.setTitle('   '), await t.addElement('Quote'), t.page.setElementText(t.page.articles.details[0], ' ')),
    ],
    ['an empty description', false, async (t) => (await filled(t), t.page.setBody(''), await t.addElement('Images'), await t.uploadInto(0, A))],
    [
      'no cover',
      false,
      async (t) => (t.page.setTitle('T'), t.page.setBody('B'), await t.addElement('TEXT'), t.page.setElementText(t.page.articles.details[0], 'x')),
    ],
    ['an images element without a picture', false, async (t) => (await filled(t), await t.addElement('Images'))],
    ['an images element with an uploaded picture', true, async (t) => (await filled(t), await t.addElement('Images'), await t.uploadInto(0, A))],
    [
      'a second images element without pictures',
      true,
      async (t) => (await filled(t), await t.addElement('Images'), await t.uploadInto(0, A), await t.addElement('Images')),
    ],
    [
      'a picture of the first images element at 50 percent',
      false,
      async (t) => (
        await filled(t),
        await t.addElement('Images'),
        await t.chain.pick(() => t.uploaderAt(0).addPhoto()),
        t.chain.transfers.last.progress(50, 100)
      ),
    ],
    [
      'a picture of a later images element at 50 percent',
      false,
      async (t) => {
        // The first images element is complete, so without the running upload POST would be
        // enabled; this shows that uploaders after the first are watched too.
        await filled(t);
        await t.addElement('Images');
        await t.uploadInto(0, A);
        await t.addElement('Images');
        await t.chain.pick(() => t.uploaderAt(1).addPhoto());
        t.chain.transfers.last.progress(50, 100);
      },
    ],
    [
      'a second picture of the images element at 100 percent without its id',
      false,
      async (t) => {
        await filled(t);
        await t.addElement('Images');
        await t.uploadInto(0, A);
        await t.chain.pick(() => t.uploaderAt(0).addPhoto());
        // All bytes are sent but the reply with the id is still to come, so the upload counts as
        // running.
        t.chain.transfers.last.progress(100, 100);
      },
    ],
    [
      'a new cover at 100 percent without its id over an uploaded one',
      false,
      async (t) => {
        await filled(t);
        await t.addElement('Quote');
        t.page.setElementText(t.page.articles.details[0], 'q');
        // The earlier cover's id is still in the article, so every field is filled and only the
        // unfinished replacement keeps POST disabled.
        (await t.pickCover()).progress(100, 100);
      },
    ],
  ])('POST with %s: enabled %s', async (_case, enabled, arrange) => {
    const t = await setup();
    await arrange(t);
    expect(t.postButton().disabled).toBe(!enabled);
  });

  it('posts title, description, cover and the elements in order, images as ids joined by ","; tags and date stay home', async () => {
    const t = await setup();
    await filled(t);
    // Added so that the exact body comparison below would fail if tags were sent.
    t.page.add({ input: document.createElement('input'), value: 'golf' });
    await t.addElement('TEXT');
    t.page.setElementText(t.page.articles.details[0], 'Para');
    await t.addElement('Images');
    await t.uploadInto(0, A);
    await t.uploadInto(0, B);
    await t.addElement('Quote');
    t.page.setElementText(t.page.articles.details[2], 'Said');
    await t.addElement('Images');

    t.page.send();
    // The body uses capitalised names. Two pictures become one string joined by a comma, and the
    // images element without pictures is sent with "" instead of being left out.
    const expected = {
      Title: 'Title',
      Body: 'Description',
      Cover: COVER,
      Details: [
        { Type: 'text', Content: 'Para' },
        { Type: 'covers', Content: `${A},${B}` },
        { Type: 'quote', Content: 'Said' },
        { Type: 'covers', Content: '' },
      ],
    };
    const req = t.http.expectOne(t.config.getUrl('/api/feeds/save'));
    // One feed value has been emitted before the server replies; the second, 6, is seen only after
    // the reply.
    expect([req.request.method, req.request.body, t.feedChanges]).toEqual(['POST', expected, [1]]);
    await vi.waitFor(() => expect(t.loading.left().map((o) => o.message)).toEqual(['Posting Please Wait...']));
    req.flush({ Id: 7 });
    // Checked right after the flush: success emits 6, goes back once and shows no toast.
    expect([t.feedChanges, t.nav.navigateBack.mock.calls, t.chain.toasts.shown]).toEqual([[1, 6], [[BACK]], []]);
    // The page's own lists stay lists.
    expect(t.page.articles.details[1]).toEqual({ type: 'covers', content: [A, B] });
  });

  it('a refused post toasts at the top and keeps everything; POST sends the same article again', async () => {
    const t = await setup();
    await filled(t);
    await t.addElement('Images');
    await t.uploadInto(0, A);
    t.page.send();
    const first = t.http.expectOne(t.config.getUrl('/api/feeds/save'));
    // Kept for comparison with the second attempt, to show that the refusal altered nothing in the
    // article.
    const body = first.request.body;
    first.flush({ Message: 'no' }, { status: 400, statusText: 'Bad Request' });
    await vi.waitFor(() => expect(t.chain.toasts.shown).toHaveLength(1));
    expect(t.chain.toasts.shown[0]).toMatchObject({
      message: '\u00a0\u00a0\u00a0\u00a0Failed to post, Please try again',
      icon: 'warning-outline',
      position: 'top',
      duration: 3000,
    });
    // Leaves time for the overlay to close, and for a wrong navigation to show itself, before the
    // absence of both is asserted.
    await settle();
    expect([t.loading.left(), t.nav.navigateBack.mock.calls, t.postButton().disabled]).toEqual([[], [], false]);
    t.page.send();
    expect(t.http.expectOne(t.config.getUrl('/api/feeds/save')).request.body).toEqual(body);
  });

  it('the cover: "Waiting..." while the album is open, then the spinner, the ring at the first report above 0, the picture on 200', async () => {
    const t = await setup();
    // Left pending on purpose, since the overlay is to be observed while the album is still open.
    void t.page.cameraTapped();
    await vi.waitFor(() => expect(t.loading.left().map((o) => o.message)).toEqual(['Waiting...']));
    expect(t.chain.picker.getPicture).toHaveBeenCalledWith({ quality: 50, source: 1, encoding: 'png', correctOrientation: false });
    t.chain.picker.answer('file:///cache/my%20cover.png?1590');
    await vi.waitFor(() => expect(t.chain.transfers.last.upload).toHaveBeenCalled());
    const transfer = t.chain.transfers.last;
    // The file name comes from the picked path: the query "?1590" is cut off and "%20" becomes a
    // space, giving "my cover.png".
    expect([transfer.url, transfer.options]).toEqual([
      t.config.getUrl('upload'),
      { fileKey: 'file', fileName: 'my cover.png', params: { chunk: 0, chunks: 1 }, chunkedMode: false, headers: { Connection: 'close' } },
    ]);
    await settle();
    // The first two flags are read together: false and true is the spinner, true and false the
    // ring, true and true neither. The third value counts open overlays.
    const shown = () => [t.page.isImage(), t.page.isImageProgress(), t.loading.left().length];
    expect(shown()).toEqual([false, true, 0]);
    transfer.progress(0, 100);
    // A report of 0 percent leaves the spinner in place; the ring needs some progress.
    expect(shown()).toEqual([false, true, 0]);
    transfer.progress(1, 3);
    // 1 of 3 is 33.3 percent and is shown as 34, so the percentage is rounded up.
    expect([...shown(), t.page.value()]).toEqual([true, false, 0, 34]);
    transfer.reply(200, { id: COVER });
    await vi.waitFor(() => expect(t.page.cover()).toBe(t.config.getImageUrl(COVER)));
    expect([t.page.isImage(), t.page.isImageProgress(), t.page.articles.cover]).toEqual([true, true, COVER]);
  });

  it.each<[string, (c: Chain) => void]>([
    ['a closed album', (c) => c.picker.cancel()],
    ['a failing album', (c) => c.picker.fail(new Error('no access'))],
  ])('%s hides both indicators, uploads nothing and says nothing', async (_case, end) => {
    const t = await setup();
    void t.page.cameraTapped();
    end(t.chain);
    await settle();
    // Both flags true means that neither indicator is shown. No transfer was created and no
    // overlay is left open.
    expect([t.page.isImage(), t.page.isImageProgress(), t.chain.transfers.transfers, t.chain.toasts.shown, t.loading.left()]).toEqual([true, true, [], [], []]);
  });

  it.each<[string, (c: Chain) => void]>([
    ['a failed transfer', (c) => c.transfers.last.fail(500)],
    ['a 204 reply', (c) => c.transfers.last.reply(204, '')],
    ['a 200 reply without an id', (c) => c.transfers.last.reply(200, '{}')],
  ])('%s toasts "Picture upload failed", hides the ring and keeps the earlier cover', async (_case, end) => {
    const t = await setup();
    // An uploaded cover is needed first; otherwise "keeps the earlier cover" could not be told
    // from "has none".
    await t.uploadCover();
    const transfer = await t.pickCover();
    // Brings up the ring, so that its disappearance after the failure is a real change.
    transfer.progress(50, 100);
    end(t.chain);
    // The four non-breaking spaces are part of the message, so a comparison with ordinary spaces
    // would fail.
    await vi.waitFor(() => expect(t.chain.toasts.shown.map((s) => s.message)).toEqual(['\u00a0\u00a0\u00a0\u00a0Picture upload failed']));
    expect([t.page.isImage(), t.page.isImageProgress(), t.page.articles.cover, t.page.cover()]).toEqual([true, true, COVER, t.config.getImageUrl(COVER)]);
  });

  it('two overlapping covers both upload; the one to finish last is the cover; back cancels only the latest', async () => {
    const t = await setup();
    const first = await t.pickCover('file:///a.png');
    const second = await t.pickCover('file:///b.png');
    second.reply(200, { id: B });
    await vi.waitFor(() => expect(t.page.articles.cover).toBe(B));
    // The cover picked first replies last and replaces B with A: the order of completion decides,
    // not the order of picking.
    first.reply(200, { id: A });
    await vi.waitFor(() => expect(t.page.articles.cover).toBe(A));
    const third = await t.pickCover('file:///c.png');
    t.page.goBack();
    await vi.waitFor(() => expect(t.alerts.shown).toHaveLength(1));
    // Asking is not leaving: the upload keeps running until "Leave" is chosen.
    expect(third.abort).not.toHaveBeenCalled();
    (t.alerts.shown[0] as { buttons: { text: string; handler?: () => void }[] }).buttons.find((b) => b.text === LEAVE)!.handler!();
    // The first upload had already finished and is not aborted; the running third one is aborted
    // once, and the page goes back.
    expect([first.abort.mock.calls.length, third.abort.mock.calls.length, t.nav.navigateBack.mock.calls]).toEqual([0, 1, [[BACK]]]);
  });

  it.each<[string, (t: T) => unknown]>([
    ['a title', (t) => t.page.setTitle('Half')],
    ['a tag', (t) => t.page.add({ value: 'news', input: document.createElement('input') })],
    ['a body element', (t) => t.addElement('TEXT')],
    ['a cover', (t) => t.uploadCover()],
  ])('Back with %s asks "Leave without posting?" with "Keep writing" and "Leave"; "Keep writing" stays', async (_case, arrange) => {
    const t = await setup();
    // Any one of these counts as unfinished work, even a tag, which is never posted.
    await arrange(t);
    t.page.goBack();
    await vi.waitFor(() => expect(t.alerts.shown).toHaveLength(1));
    const alert = t.alerts.shown[0] as { header: string; buttons: { text: string; role?: string }[] };
    // "Keep writing" has the cancel role, while "Leave" has none.
    expect([alert.header, alert.buttons.map((b) => [b.text, b.role])]).toEqual([
      LEAVE_HEADER,
      [
        [KEEP_WRITING, 'cancel'],
        [LEAVE, undefined],
      ],
    ]);
    expect(t.nav.navigateBack).not.toHaveBeenCalled();
  });

  it('while the composer is shown the hardware back button asks as Back does for a written article', async () => {
    const t = await setup();
    // Called by hand, because creating the component directly does not run Ionic's page lifecycle,
    // and the hardware back button is to be tested as on a shown page.
    t.page.ionViewWillEnter();
    t.page.setTitle('Half');
    (TestBed.inject(Platform) as unknown as FakePlatform).pressBackByPriority();
    await vi.waitFor(() => expect(t.alerts.shown).toHaveLength(1));
    expect((t.alerts.shown[0] as { header: string }).header).toBe(LEAVE_HEADER);
    expect(t.nav.navigateBack).not.toHaveBeenCalled();
  });

  it('Back on an empty composer leaves at once without asking', async () => {
    const t = await setup();
    t.page.goBack();
    await vi.waitFor(() => expect(t.nav.navigateBack.mock.calls).toEqual([[BACK]]));
    expect(t.alerts.shown).toEqual([]);
  });

  it('leaving the page cancels the running cover upload', async () => {
    const t = await setup();
    const transfer = await t.pickCover();
    // Destroying the component stands for leaving by a route that does not pass through `goBack`,
    // so the cancelling must not depend on the dialog.
    t.fixture.destroy();
    expect(transfer.abort).toHaveBeenCalledTimes(1);
  });

  it("on Android the cover uploads from its native path; a path not found toasts the resolver's error and uploads nothing", async () => {
    const t = await setup('android');
    const paths = TestBed.inject(FilePathService) as unknown as FakeFilePath;
    // The two answers are used in order: the first cover's path resolves, the second one's is
    // rejected.
    paths.resolveNativePath.mockResolvedValueOnce('/storage/emulated/0/c.png').mockRejectedValueOnce(new Error('Unable to resolve path'));
    const transfer = await t.pickCover('content://media/1');
    expect(transfer.path).toBe('/storage/emulated/0/c.png');
    void t.page.cameraTapped();
    t.chain.picker.answer('content://media/2');
    await vi.waitFor(() => expect(t.chain.toasts.shown.map((s) => s.message)).toEqual(['\u00a0\u00a0\u00a0\u00a0Unable to resolve path']));
    // A transfer object exists for the second cover too, but its upload was never called. Both
    // indicators are hidden again.
    expect([t.chain.transfers.transfers.at(-1)!.upload.mock.calls.length, t.page.isImage(), t.page.isImageProgress()]).toEqual([0, true, true]);
  });

  it('tags: trimmed, a blank adds nothing, both empty the input; duplicates allowed; removing one keeps the others and their colours', async () => {
    const t = await setup();
    const input = document.createElement('input');
    // Covers surrounding blanks, a value of blanks only, and a repeated name. Only the blank one
    // adds no tag, which leaves three.
    for (const value of ['  golf ', '   ', 'golf', 'club']) {
      input.value = value;
      t.page.add({ input, value });
      expect(input.value).toBe('');
    }
    expect(t.page.articles.tag.map((tag) => tag.name)).toEqual(['golf', 'golf', 'club']);
    const colours = t.page.articles.tag.map((tag) => tag.color);
    // The two tags named "golf" also have different colours, so a colour identifies a tag where
    // its name does not.
    expect(colours.every((c) => /^#[0-9A-F]{6}$/.test(c)) && new Set(colours).size === 3).toBe(true);
    // An index of -1 must be ignored. Passed straight to `splice` it would remove the last tag,
    // and "club" would be missing below.
    t.page.remove(-1);
    t.page.remove(1);
    expect(t.page.articles.tag).toEqual([
      { name: 'golf', color: colours[0] },
      { name: 'club', color: colours[2] },
    ]);
  });

  it('a tag colour takes digit round(15 × r) six times, drawn again while a tag has it', async () => {
    const t = await setup();
    // The first six draws give #000000, which is taken. The next six give 14.85, 7.5, 0.6, 0.51,
    // 14.55 and 3 when multiplied by 15, rounded to 15, 8, 1, 1, 15 and 3, hence #F811F3.
    const draws = [0, 0, 0, 0, 0, 0, 0.99, 0.5, 0.04, 0.034, 0.97, 0.2];
    const random = vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
    // Occupies the first colour drawn, which forces the second round of draws.
    t.page.articles.tag.push({ name: 'x', color: '#000000' });
    expect(t.page.mathRondom()).toBe('#F811F3');
    random.mockRestore();
  });

  it('the "ADD ELEMENT" sheet offers TEXT, Quote and Images with icons and no cancel; each adds at the end', async () => {
    const t = await setup();
    // Added in an order other than the sheet's, so the final list shows the order of adding.
    await t.addElement('Quote');
    const sheet = t.chain.sheets.sheets.at(-1) as unknown as { header: string; buttons: { text: string; icon?: string; role?: string }[] };
    expect([sheet.header, sheet.buttons.map((b) => [b.text, !!b.icon, b.role])]).toEqual([
      'ADD ELEMENT',
      [
        ['TEXT', true, undefined],
        ['Quote', true, undefined],
        ['Images', true, undefined],
      ],
    ]);
    await t.addElement('Images');
    await t.addElement('TEXT');
    expect(t.page.articles.details).toEqual([
      { type: 'quote', content: '' },
      { type: 'covers', content: [] },
      { type: 'text', content: '' },
    ]);
    const shown = [...(t.fixture.nativeElement as HTMLElement).querySelectorAll('.element')].map((e) => e.getAttribute('data-type'));
    // One uploader for three elements: only the images element gets one.
    expect([shown, (t.fixture.nativeElement as HTMLElement).querySelectorAll('.element photo-uploader').length]).toEqual([['quote', 'covers', 'text'], 1]);
  });

  // The expected text indent, left margin and width of a field while it is shifted.
  const SHIFTED = ['-999em', '-100%', '200%'];
  // Empty strings mean that the inline styles are gone, so the field is back under its stylesheet.
  const PLAIN = ['', '', ''];
  it.each([
    ['the scroll ends before the finger leaves', ['scrollStart', 'onTouchStart', 'scrollEnd', 'onTouchEnd'] as const, [SHIFTED, SHIFTED, SHIFTED, PLAIN]],
    ['the finger leaves before the scroll ends', ['onTouchStart', 'scrollStart', 'onTouchEnd', 'scrollEnd'] as const, [PLAIN, SHIFTED, SHIFTED, PLAIN]],
  ])('a focused field is shifted out of sight from scroll start until both scroll and touch ended: %s', async (_case, steps, expected) => {
    const t = await setup();
    const field = document.createElement('textarea');
    // An element takes the focus only while it is in the document, and the shift applies to the
    // focused field.
    document.body.appendChild(field);
    field.focus();
    // Styles are read after each step, so the moment of change is tested as well as the end. When
    // the finger leaves first, touching alone shifts nothing, the scroll start shifts the field,
    // and only the scroll end restores it.
    const seen = steps.map((step) => {
      t.page[step]();
      return [field.style.textIndent, field.style.marginLeft, field.style.width];
    });
    expect(seen).toEqual(expected);
    // Appended outside the fixture, so the test has to remove it itself.
    field.remove();
  });
});
