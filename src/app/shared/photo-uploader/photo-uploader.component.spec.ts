/*
 * Follows a picture through the uploader with fakes for the picker, the transfers and the toasts:
 * from the pick to a tile, through progress reports, to an id in the host's list or a failed tile.
 * A test ends each transfer itself, so it can delete or replace a tile while its upload is still
 * open. The host's array is changed in place, so the tests keep their own reference and read the
 * ids from it. What should happen is awaited with `vi.waitFor`; what should not happen is checked
 * after `settle`.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { coreTestingProviders } from '../../../testing/core-testing';
import { FakeFilePath, photoChainFakes, photoTestingProviders } from '../../../testing/platform-fakes';
import { settle } from '../../../testing/settle';
import { AppConfig } from '../../core/app-config';
import { FilePathService } from '../../core/platform/file-path.service';
import { registerAppIcons } from '../../core/app-icons';
import { PhotoUploaderComponent as MomentPhotoUploader } from './moment/photo-uploader.component';
import { PhotoUploaderBase } from './photo-uploader.base';
import { PhotoUploaderComponent } from './photo-uploader.component';

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * A second, different id makes the order of the ids and the choice of the one removed visible.
 */
const ID2 = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

/**
 * The default list is a new array per call, so ids pushed in one test do not show up in the next.
 * The caller gets back the very array the uploader pushes into.
 */
function mount(component: Type<PhotoUploaderBase> = PhotoUploaderComponent, max = 1, photos: string[] = []) {
  registerAppIcons();
  TestBed.configureTestingModule({ providers: [...coreTestingProviders(), ...photoTestingProviders()] });
  const fixture: ComponentFixture<PhotoUploaderBase> = TestBed.createComponent(component);
  // Both inputs are set before the first change detection, so the first render already has the
  // handed-in tiles and the right limit for the add button.
  fixture.componentRef.setInput('photos', photos);
  fixture.componentRef.setInput('max', max);
  fixture.detectChanges();
  const uploader = fixture.componentInstance;
  // Renders first and then counts, so a call shows the tiles as they are at that moment; the marks
  // that differ between states are counted apart.
  const dom = () => {
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      states: [...el.querySelectorAll('.tile')].map((t) => t.getAttribute('data-state')),
      spinners: el.querySelectorAll('.tile ion-spinner').length,
      rings: el.querySelectorAll('.tile .progress').length,
      deletes: el.querySelectorAll('.tile .delete').length,
      add: el.querySelectorAll('.add-photo').length,
    };
  };
  return { fixture, uploader, photos, dom, t: photoChainFakes(), config: TestBed.inject(AppConfig) };
}

describe('PhotoUploaderComponent', () => {
  it('a picked picture shows at once, uploads without headers under its bare name, and its id joins the host list', async () => {
    const { uploader, photos, t, config, dom } = mount();
    await t.pick(() => uploader.addPhoto());
    // The thumb is "" because it is built from the uploaded id, which is not there yet; the tile
    // shows its local preview meanwhile.
    expect([uploader.thumbs(), uploader.tiles()[0].state, photos]).toEqual([[''], 'preparing', []]);
    expect(dom()).toEqual({ states: ['preparing'], spinners: 1, rings: 0, deletes: 1, add: 0 });
    const transfer = t.transfers.last;
    expect(transfer.url).toBe(config.getUrl('upload'));
    expect(transfer.options).toEqual({ fileKey: 'file', fileName: 'crop 1-cropped.png', params: { chunk: 0, chunks: 1 } });

    // A report of 0 percent does not count as a start: the tile turns to 'uploading' on the first
    // percent above 0.
    transfer.progress(0, 100);
    expect(uploader.tiles()[0].state).toBe('preparing');
    // 41 of 200 bytes are 20.5 percent, reported as 21.
    transfer.progress(41, 200);
    expect([uploader.value(), dom()]).toEqual([21, { states: ['uploading'], spinners: 0, rings: 1, deletes: 0, add: 0 }]);
    transfer.reply(200, { id: ID });
    // The id is pushed after the awaited upload resolves, so it is not there right after `reply`.
    await vi.waitFor(() => expect(photos).toEqual([ID]));
    expect(uploader.thumbs()).toEqual([config.getImageUrl(ID)]);
    expect(dom()).toEqual({ states: ['finished'], spinners: 0, rings: 0, deletes: 1, add: 0 });
  });

  it.each([
    ['the article and address copy', PhotoUploaderComponent, true, { message: '\u00a0\u00a0\u00a0\u00a0Picture upload failed', icon: 'warning-outline' }],
    ['the moment copy', MomentPhotoUploader, false, { message: 'Picture upload failed' }],
  ])('%s asks for correctOrientation %s and toasts a failure at the top for 3000 ms as %o', async (_name, component, orientation, form) => {
    const { uploader, t } = mount(component);
    await t.pick(() => uploader.addPhoto());
    expect(t.picker.getPicture).toHaveBeenCalledWith({ quality: 100, source: 1, encoding: 'png', correctOrientation: orientation });
    t.transfers.last.fail(500);
    await vi.waitFor(() => expect(t.toasts.shown).toHaveLength(1));
    expect(t.toasts.shown[0]).toEqual(expect.objectContaining({ ...form, position: 'top', duration: 3000 }));
    // `objectContaining` overlooks extra fields, so the moment copy's missing icon needs a check
    // of its own.
    if (!('icon' in form)) expect(t.toasts.shown[0].icon).toBeUndefined();
  });

  // Three endings that must look alike to the user: a rejected transfer, a 200 whose body yields
  // no id, and an id that came with a status other than 200.
  it.each([
    ['a failed transfer', (t: ReturnType<typeof photoChainFakes>) => t.transfers.last.fail(500)],
    ['a 200 reply without an id', (t: ReturnType<typeof photoChainFakes>) => t.transfers.last.reply(200, 'not json')],
    ['a 201 reply with an id', (t: ReturnType<typeof photoChainFakes>) => t.transfers.last.reply(201, { id: ID })],
  ])('%s leaves the tile failed with its delete mark, adds no id, toasts and sets value back to 0', async (_case, end) => {
    const { uploader, photos, t, dom } = mount();
    await t.pick(() => uploader.addPhoto());
    // Brings the percent to 30 first, so that the return to 0 has something to undo.
    t.transfers.last.progress(30, 100);
    end(t);
    await vi.waitFor(() => expect(t.toasts.shown).toHaveLength(1));
    expect([photos, uploader.thumbs(), uploader.value()]).toEqual([[], [''], 0]);
    expect(dom()).toEqual({ states: ['failed'], spinners: 0, rings: 0, deletes: 1, add: 0 });
  });

  it('two uploads at once end on their own tiles; ids come in the order of success and a delete removes its own id', async () => {
    // Room for nine pictures; with the default limit of 1 the add button would be gone after the
    // first pick.
    const { uploader, photos, t, config } = mount(PhotoUploaderComponent, 9);
    await t.pick(() => uploader.addPhoto(), 'file:///cache/a.png');
    await t.pick(() => uploader.addPhoto(), 'file:///cache/b.png');
    const [first, second] = t.transfers.transfers;
    first.progress(10, 100);
    second.progress(60, 100);
    // One percent is shared by all uploads and holds the latest report, here the second upload's
    // 60 rather than a sum or a mean with the first one's 10.
    expect(uploader.value()).toBe(60);
    second.reply(200, { id: ID2 });
    await vi.waitFor(() => expect(photos).toEqual([ID2]));
    // The other upload still runs, so a finished one does not end "under way".
    first.progress(20, 100);
    expect(uploader.tiles().map((tile) => tile.state)).toEqual(['uploading', 'finished']);
    first.reply(200, { id: ID });
    await vi.waitFor(() => expect(photos).toEqual([ID2, ID]));
    // Thumbs follow the order of the picks and `photos` the order of success, so the two lists run
    // in opposite directions here.
    expect(uploader.thumbs()).toEqual([config.getImageUrl(ID), config.getImageUrl(ID2)]);

    // Tile 0 holds ID, which sits at index 1 of `photos`. The id is looked up by value; removing
    // by tile index would take ID2 out instead.
    uploader.deletePhoto(undefined, 0);
    expect([photos, uploader.thumbs()]).toEqual([[ID2], [config.getImageUrl(ID2)]]);
  });

  it('a picture deleted while it uploads is cancelled, never brings its id and no longer counts as under way', async () => {
    const { uploader, photos, t } = mount(PhotoUploaderComponent, 9);
    await t.pick(() => uploader.addPhoto());
    const transfer = t.transfers.last;
    transfer.progress(40, 100);
    uploader.deletePhoto(undefined, 0);
    // No other upload runs once this one is dropped, so the 40 percent falls back to 0; hosts that
    // read the percent would otherwise see an upload that never ends.
    expect([transfer.abort.mock.calls.length, uploader.value()]).toEqual([1, 0]);
    // A reply may still arrive after the abort. The tile is no longer shown by then, so the
    // uploader leaves before it touches the list or raises a toast.
    transfer.reply(200, { id: ID });
    await settle();
    expect([photos, uploader.tiles(), t.toasts.shown]).toEqual([[], [], []]);
  });

  it('with max 1 the add button goes while the tile prepares and comes back when it is deleted', async () => {
    const { uploader, t, dom } = mount();
    expect(dom().add).toBe(1);
    await t.pick(() => uploader.addPhoto());
    // The limit counts tiles, not finished ids, so a picture still being prepared already takes
    // the single place.
    expect(dom().add).toBe(0);
    uploader.deletePhoto(undefined, 0);
    expect(dom()).toEqual({ states: [], spinners: 0, rings: 0, deletes: 0, add: 1 });
  });

  it('ids handed in show as finished tiles; a new list of ids replaces the tiles, a new empty list keeps them', async () => {
    const { fixture, uploader, config, dom, t } = mount(PhotoUploaderComponent, 3, [ID, ID2]);
    expect(uploader.thumbs()).toEqual([config.getImageUrl(ID), config.getImageUrl(ID2)]);
    // Two tiles of at most three leave room for one more, so the add button stays.
    expect(dom()).toEqual({ states: ['finished', 'finished'], spinners: 0, rings: 0, deletes: 2, add: 1 });
    uploader.deletePhoto(undefined, 0);
    // The uploader still holds the array that was handed in, now without the deleted id.
    expect(uploader.photos).toEqual([ID2]);

    await t.pick(() => uploader.addPhoto());
    const replaced = [ID];
    // Replacing the list drops the tile whose upload is still open along with the finished one,
    // leaving one tile for the one new id.
    fixture.componentRef.setInput('photos', replaced);
    expect(dom().states).toEqual(['finished']);
    const empty: string[] = [];
    fixture.componentRef.setInput('photos', empty);
    // The tile from the earlier list stays although the new list is empty; uploads that succeed
    // from now on would push into `empty`.
    expect(uploader.thumbs()).toEqual([config.getImageUrl(ID)]);
    // The upload of a replaced tile adds nothing to either list.
    t.transfers.last.reply(200, { id: ID2 });
    await settle();
    expect([replaced, empty]).toEqual([[ID], []]);
  });

  it.each([
    ['a cancelled pick', (t: ReturnType<typeof photoChainFakes>) => t.picker.cancel()],
    ['a failing picker', (t: ReturnType<typeof photoChainFakes>) => t.picker.fail(new Error('camera gone'))],
  ])('%s adds no tile and says nothing', async (_case, end) => {
    const { uploader, t } = mount();
    // Not awaited, since the promise stays open until `end` settles the picker.
    void uploader.uploadImage(0);
    end(t);
    await settle();
    // The transfer is created after the crop, so a pick that ends early leaves none behind.
    expect([uploader.tiles(), t.toasts.shown, t.transfers.transfers]).toEqual([[], [], []]);
  });

  it('a picture whose native path is not found stays as a failed tile, uploads nothing and says nothing', async () => {
    const { uploader, photos, t, dom } = mount();
    const paths = TestBed.inject(FilePathService) as unknown as FakeFilePath;
    // Rejects a single call, the one this test's upload makes.
    paths.resolveNativePath.mockRejectedValueOnce(new Error('no path'));
    void uploader.uploadImage(1);
    t.picker.answer('content://media/1');
    // The tile is added some awaits after the pick, hence the `?.` while the list is still empty.
    await vi.waitFor(() => expect(uploader.tiles()[0]?.state).toBe('failed'));
    // One transfer exists because it is created before the path is looked up, but its `upload` was
    // called 0 times.
    expect([photos, t.toasts.shown, t.transfers.transfers.map((x) => x.upload.mock.calls.length)]).toEqual([[], [], [0]]);
    expect(dom().deletes).toBe(1);
  });
});
