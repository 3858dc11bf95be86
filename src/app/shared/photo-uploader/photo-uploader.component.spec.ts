import { TestBed } from '@angular/core/testing';
import { coreTestingProviders } from '../../../testing/core-testing';
import { photoChainFakes, photoTestingProviders } from '../../../testing/platform-fakes';
import { AppConfig } from '../../core/app-config';
import { registerAppIcons } from '../icons';
import { PhotoUploaderComponent } from './photo-uploader.component';

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('PhotoUploaderComponent', () => {
  let photos: string[];
  let uploader: PhotoUploaderComponent;

  beforeEach(() => {
    registerAppIcons();
    TestBed.configureTestingModule({ providers: [...coreTestingProviders(), ...photoTestingProviders()] });
    const fixture = TestBed.createComponent(PhotoUploaderComponent);
    photos = [];
    fixture.componentRef.setInput('photos', photos);
    fixture.componentRef.setInput('max', 1);
    fixture.detectChanges();
    uploader = fixture.componentInstance;
  });

  it('a picked picture shows at once, uploads without headers under its bare name, and its id joins the host list', async () => {
    const t = photoChainFakes();
    await t.pick(() => uploader.addPhoto());
    expect(t.picker.getPicture).toHaveBeenCalledWith({ quality: 100, source: 1, encoding: 'png', correctOrientation: true });
    expect([uploader.thumbs(), uploader.tiles()[0].state, photos]).toEqual([[''], 'preparing', []]);
    const transfer = t.transfers.last;
    const config = TestBed.inject(AppConfig);
    expect(transfer.url).toBe(config.getUrl('upload'));
    expect(transfer.options).toEqual({ fileKey: 'file', fileName: 'crop 1-cropped.png', params: { chunk: 0, chunks: 1 } });

    transfer.progress(50, 100);
    expect([uploader.value(), uploader.tiles()[0].state]).toEqual([50, 'uploading']);
    transfer.reply(200, { id: ID });
    await vi.waitFor(() => expect(photos).toEqual([ID]));
    expect(uploader.thumbs()).toEqual([config.getImageUrl(ID)]);
    expect(uploader.thumbs()[0]).toMatch(new RegExp(`/files/${ID}\\?maxPixel=1024$`));
    expect(uploader.tiles()[0].state).toBe('finished');
  });

  it('with max 1 the add tile goes as soon as one picture is shown and comes back when it is deleted, with its id', async () => {
    const t = photoChainFakes();
    const addTile = () => uploader['canAdd']();
    expect(addTile()).toBe(true);
    await t.pick(() => uploader.addPhoto());
    expect(addTile()).toBe(false);
    t.transfers.last.reply(200, { id: ID });
    await vi.waitFor(() => expect(photos).toEqual([ID]));
    uploader.deletePhoto(undefined, 0);
    expect([photos, uploader.thumbs(), addTile()]).toEqual([[], [], true]);
  });

  it.each([
    ['a failed transfer', (t: ReturnType<typeof photoChainFakes>) => t.transfers.last.fail(500)],
    ['a 200 reply without an id', (t: ReturnType<typeof photoChainFakes>) => t.transfers.last.reply(200, 'not json')],
  ])('%s keeps the tile, adds no id and shows the warning toast at the top', async (_case, end) => {
    const t = photoChainFakes();
    await t.pick(() => uploader.addPhoto());
    t.transfers.last.progress(30, 100);
    end(t);
    await vi.waitFor(() => expect(t.toasts.shown).toHaveLength(1));
    expect(t.toasts.shown[0]).toMatchObject({
      message: '\u00a0\u00a0\u00a0\u00a0Picture upload failed',
      icon: 'warning-outline',
      position: 'top',
      duration: 3000,
    });
    expect([photos, uploader.thumbs(), uploader.tiles()[0].state]).toEqual([[], [''], 'failed']);
  });

  it('a picture deleted while it uploads never brings its id into the list', async () => {
    const t = photoChainFakes();
    await t.pick(() => uploader.addPhoto());
    uploader.deletePhoto(undefined, 0);
    t.transfers.last.reply(200, { id: ID });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([photos, uploader.tiles()]).toEqual([[], []]);
  });

  it('a cancelled pick adds no tile and says nothing', async () => {
    const t = photoChainFakes();
    void uploader.uploadImage(0);
    t.picker.cancel();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([uploader.tiles(), t.toasts.shown, t.transfers.transfers]).toEqual([[], [], []]);
  });
});
