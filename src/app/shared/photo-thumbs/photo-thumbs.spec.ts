/*
 * Runs the same cases against two components that share the `photo-thumbs` selector, one from the
 * moment detail and one from the moments profile. Each sits in a host whose clickable card counts
 * the taps that reach it. The host feeds the photos through a signal, and the tile sizes are read
 * back from the inline grid styles of the rendered thumbs.
 */
import { Component, Type, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PhotoViewerService } from '../../core/platform/photo-viewer/photo-viewer.service';
import { coreTestingProviders } from '../../../testing/core-testing';
import { FakePhotoViewer } from '../../../testing/platform-fakes';
import { PhotoThumbsComponent as DetailThumbs } from '../../pages/feed/post-detail/photo-thumbs/photo-thumbs.component';
import { PhotoThumbsComponent as ProfileThumbs } from '../../pages/moments/photo-thumbs/photo-thumbs.component';
import { ThumbPhoto } from './photo-thumbs-base';

/**
 * Names count from 1, so the thumb at index 1 shows p2.png.
 */
const photos = (n: number): ThumbPhoto[] => Array.from({ length: n }, (_, i) => ({ cover: `p${i + 1}.png` }));

/**
 * A click that bubbles out of the grid raises `cardTaps`, which is how a missing stop of
 * propagation would show.
 */
const HOST_TEMPLATE = `<div role="button" tabindex="0" (click)="cardTaps = cardTaps + 1" (keyup.enter)="(0)"><photo-thumbs [photos]="photos()"></photo-thumbs></div>`;

abstract class HostBase {
  readonly photos = signal<ThumbPhoto[] | undefined>(undefined);
  cardTaps = 0;
}

/**
 * Both components answer to the same selector, so each host imports just one of them; with both
 * imported, two components would match one element.
 */
@Component({ selector: 'test-host', template: HOST_TEMPLATE, imports: [DetailThumbs] })
class DetailHost extends HostBase {}

@Component({ selector: 'test-host', template: HOST_TEMPLATE, imports: [ProfileThumbs] })
class ProfileHost extends HostBase {}

function mount(thumbs: Type<unknown>) {
  const Host: Type<HostBase> = thumbs === DetailThumbs ? DetailHost : ProfileHost;
  TestBed.configureTestingModule({ providers: [...coreTestingProviders(), { provide: PhotoViewerService, useClass: FakePhotoViewer }] });
  const fixture = TestBed.createComponent(Host);
  const el: HTMLElement = fixture.nativeElement;
  const show = (list: ThumbPhoto[] | undefined) => {
    fixture.componentInstance.photos.set(list);
    fixture.detectChanges();
    // Turns a tile's `span 6` row and `span 3` column into "6x3", rows first as in the layout
    // table.
    return [...el.querySelectorAll<HTMLElement>('.thumb')].map((t) => `${t.style.gridRow.replace('span ', '')}x${t.style.gridColumn.replace('span ', '')}`);
  };
  return { fixture, el, show, host: fixture.componentInstance, viewer: TestBed.inject(PhotoViewerService) as unknown as FakePhotoViewer };
}

describe.each([
  ['moment detail', DetailThumbs],
  ['moments profile', ProfileThumbs],
])('PhotoThumbsComponent (%s)', (_name, thumbs) => {
  // For five photos the layout holds two 3x3 entries and the other three tiles fall back to 2x2:
  // two halves above three thirds, six columns wide either way. From six photos on the layout is
  // empty and all tiles use the fallback.
  it.each([
    [1, ['6x6']],
    [2, ['6x3', '6x3']],
    [3, ['6x3', '3x3', '3x3']],
    [4, ['3x3', '3x3', '3x3', '3x3']],
    [5, ['3x3', '3x3', '2x2', '2x2', '2x2']],
    [6, Array(6).fill('2x2')],
    [9, Array(9).fill('2x2')],
    [11, Array(11).fill('2x2')],
  ])('%i photos give tiles (rows x cols) %j', (count, tiles) => {
    expect(mount(thumbs).show(photos(count))).toEqual(tiles);
  });

  it('an empty or missing list shows nothing, not even the grid; a new list of another length gets its own tiles', () => {
    const { show, el } = mount(thumbs);
    show(undefined);
    expect(el.querySelector('.thumbs')).toBeNull();
    show([]);
    expect(el.querySelector('.thumbs')).toBeNull();
    // The same mounted component goes from three photos to one, so a layout kept from the earlier
    // list would show as 6x3 instead of 6x6.
    expect(show(photos(3))).toEqual(['6x3', '3x3', '3x3']);
    expect(show(photos(1))).toEqual(['6x6']);
  });

  it('a tap shows that photo in the viewer and does not reach the card around the grid', () => {
    const { show, el, host, viewer } = mount(thumbs);
    // The profile copy logs 'view' on a tap and the detail copy logs nothing; the spy tells them
    // apart and keeps the test output quiet.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    show(photos(2));
    el.querySelectorAll<HTMLElement>('.thumb')[1].click();
    expect(viewer.shown).toEqual(['p2.png']);
    expect(host.cardTaps).toBe(0);
    // Read before `mockRestore`, which may clear the recorded calls.
    expect(log.mock.calls).toEqual(thumbs === ProfileThumbs ? [['view']] : []);
    log.mockRestore();
  });
});
