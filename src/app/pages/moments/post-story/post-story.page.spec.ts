import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { coreTestingProviders } from '../../../../testing/core-testing';
import { FakeLoadingController, FakeNavController, photoChainFakes, photoTestingProviders } from '../../../../testing/platform-fakes';
import { AppConfig } from '../../../core/app-config';
import { RouterExtService } from '../../../core/router-ext.service';
import { registerAppIcons } from '../../../shared/app-icons';
import { MomentService } from '../moment.service';
import { MOMENT_POSTED, PostStoryPage, coverIds } from './post-story.page';

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const ID2 = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const BACK = '/app/tabs/feed';

async function setup(params: Record<string, string> = {}) {
  registerAppIcons();
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders(),
      ...photoTestingProviders(),
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(params) } } },
      { provide: RouterExtService, useValue: { getPreviousUrl: () => BACK } },
    ],
  });
  const fixture = TestBed.createComponent(PostStoryPage);
  const page = fixture.componentInstance;
  page.ionViewWillEnter();
  fixture.detectChanges();
  await fixture.whenStable();
  const followed: number[] = [];
  TestBed.inject(MomentService).followChanged$.subscribe((n) => followed.push(n));
  const sendButton = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('ion-button.send') as HTMLIonButtonElement;
  };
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
  it('Send waits for a text and a shown picture, is off while the picture uploads and posts once its id came', async () => {
    const t = await setup();
    expect([t.page.words.value, t.page.moment.photos, t.sendButton().disabled]).toEqual(['', [], true]);
    t.page.words.setValue('Sunset at the terrace');
    expect(t.sendButton().disabled).toBe(true);
    await t.chain.pick(() => t.uploader.addPhoto());
    // A tile shows: Send is on, but a tap before the id came does nothing.
    expect(t.sendButton().disabled).toBe(false);
    t.page.send();
    t.http.expectNone(t.config.getUrl('/api/moments/save'));
    const offWhile = [1, 50, 99].map((sent) => {
      t.chain.transfers.last.progress(sent, 100);
      return t.sendButton().disabled;
    });
    expect(offWhile).toEqual([true, true, true]);
    t.chain.transfers.last.progress(100, 100);
    t.chain.transfers.last.reply(200, { id: ID });
    await vi.waitFor(() => expect(t.page.moment.photos).toEqual([ID]));
    expect(t.sendButton().disabled).toBe(false);
  });

  it('a failed upload sets Send on again, and Send then posts nothing', async () => {
    const t = await setup();
    t.page.words.setValue('x');
    await t.chain.pick(() => t.uploader.addPhoto());
    t.chain.transfers.last.progress(40, 100);
    t.chain.transfers.last.fail(500);
    await vi.waitFor(() => expect(t.chain.toasts.shown.map((s) => s.message)).toEqual(['Picture upload failed']));
    expect(t.sendButton().disabled).toBe(false);
    t.page.send();
    t.http.expectNone(t.config.getUrl('/api/moments/save'));
    expect(t.loading.overlays).toEqual([]);
  });

  it('posts the text as typed with the ids in order, emits 3 and goes back to the previous address', async () => {
    const t = await setup({ title: 'Tee', covers: `${ID},${ID2}` });
    t.page.words.setValue('  Look at  this ');
    t.page.send();
    const req = t.http.expectOne(t.config.getUrl('/api/moments/save'));
    expect([req.request.method, req.request.body]).toEqual(['POST', { Words: '  Look at  this ', Photos: [{ FileId: ID }, { FileId: ID2 }] }]);
    await vi.waitFor(() => expect(t.loading.left().map((o) => o.message)).toEqual(['Posting Please Wait...']));
    expect(t.followed).toEqual([]);
    req.flush({ Id: 9 });
    expect([t.followed, t.nav.navigateBack.mock.calls]).toEqual([[MOMENT_POSTED], [[BACK]]]);
    await vi.waitFor(() => expect(t.loading.left()).toEqual([]));
  });

  it('a refused post closes the overlay and keeps text and photos, silently; a second Send posts them again', async () => {
    const t = await setup({ title: 'Tee', covers: ID });
    t.page.send();
    t.http.expectOne(t.config.getUrl('/api/moments/save')).flush({ Message: 'no' }, { status: 500, statusText: 'Error' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.loading.left()).toEqual([]);
    expect([t.page.words.value, t.page.moment.photos, t.chain.toasts.shown, t.followed, t.nav.navigateBack.mock.calls]).toEqual(['Tee', [ID], [], [], []]);
    t.page.send();
    expect(t.http.expectOne(t.config.getUrl('/api/moments/save')).request.body).toEqual({ Words: 'Tee', Photos: [{ FileId: ID }] });
  });

  it.each(['f u c k this', 'What SHIT'])('a text with a filtered word (%s) is not posted and nothing shows', async (text) => {
    const t = await setup({ title: text, covers: ID });
    t.page.send();
    t.http.expectNone(t.config.getUrl('/api/moments/save'));
    expect([t.loading.overlays, t.chain.toasts.shown]).toEqual([[], []]);
  });

  it('a shared product fills the text and shows its picture as a finished tile with Send on at once', async () => {
    const t = await setup({ title: 'Larkmoor Tee', covers: `/api/prd/${ID}`, link: 'https://x.test/p/1' });
    expect([t.page.words.value, t.page.moment.photos, t.uploader.thumbs()]).toEqual(['Larkmoor Tee', [ID], [t.config.getImageUrl(ID)]]);
    expect(t.uploader.tiles().map((tile) => tile.state)).toEqual(['finished']);
    expect(t.sendButton().disabled).toBe(false);
  });

  it('without a title nothing is taken over', async () => {
    const t = await setup({ covers: ID });
    expect([t.page.words.value, t.page.moment.photos, t.uploader.tiles()]).toEqual(['', [], []]);
  });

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
