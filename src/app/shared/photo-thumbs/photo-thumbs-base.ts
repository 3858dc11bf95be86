import { Directive, Input, inject, signal } from '@angular/core';
import { PhotoViewerService } from '../../core/platform/photo-viewer/photo-viewer.service';

/** A photo of a moment: its picture address. */
export interface ThumbPhoto {
  cover: string;
}

/** How many grid rows and columns (of six) a tile spans. */
export interface TileSize {
  rows: number;
  cols: number;
}

/** A tile without an entry in the layout: a third of the width, square. */
export const DEFAULT_TILE: TileSize = { rows: 2, cols: 2 };

const tile = (rows: number, cols: number): TileSize => ({ rows, cols });

/** The tile sizes by number of photos; from six on, every tile is a third-width square. */
export function photoLayout(count: number): TileSize[] {
  switch (count) {
    case 1:
      return [tile(6, 6)];
    case 2:
      return [tile(6, 3), tile(6, 3)];
    case 3:
      return [tile(6, 3), tile(3, 3), tile(3, 3)];
    case 4:
      return [tile(3, 3), tile(3, 3), tile(3, 3), tile(3, 3)];
    case 5:
      return [tile(3, 3), tile(3, 3)];
    default:
      return [];
  }
}

/**
 * A moment's photos as a grid of square-celled tiles sized by how many there are; a tap shows
 * the photo full screen and goes no further.
 */
@Directive()
export abstract class PhotoThumbsBase {
  private readonly viewer = inject(PhotoViewerService);

  readonly shown = signal<ThumbPhoto[]>([]);
  readonly layout = signal<TileSize[]>([]);

  /** Set by the host as a property; a new non-empty list recomputes the layout. */
  @Input() set photos(value: ThumbPhoto[] | null | undefined) {
    const list = Array.isArray(value) ? value.filter((p) => p && typeof p === 'object') : [];
    this.shown.set(list);
    if (list.length > 0) this.updLayout(list.length);
  }

  updLayout(count: number): void {
    this.layout.set(photoLayout(count));
  }

  tileOf(index: number): TileSize {
    return this.layout()[index] ?? DEFAULT_TILE;
  }

  viewTapped(event: Event | undefined, photo: ThumbPhoto): void {
    event?.stopPropagation();
    this.viewed();
    void this.viewer.show(photo.cover);
  }

  /** What a copy does besides showing the photo. */
  protected viewed(): void {}
}
