import { Directive, Input, computed, inject, input, signal } from '@angular/core';
import { OnDestroy } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AppConfig } from '../../core/app-config';
import { FeedbackService } from '../../core/feedback.service';
import { FilePathService } from '../../core/platform/file-path.service';
import { FileTransfer, FileTransferService } from '../../core/platform/file-transfer.service';
import { ImageCropperService } from '../../core/platform/image-cropper.service';
import { LocalFileService } from '../../core/platform/local-file.service';
import { PhotoInputError, PhotoPickerService, PhotoSource } from '../../core/platform/photo-picker.service';
import { presentPhotoSourceSheet } from '../photo-source-sheet';
import { PICTURE_UPLOAD_FAILED, PICTURE_UPLOAD_PATH, pictureUploadOptions, uploadPercent, uploadedFileId } from '../../core/platform/picture-upload';

export type TileState = 'preparing' | 'uploading' | 'finished' | 'failed';

/** One picture of the row. */
export interface PhotoTile {
  /** Address under which the cropped picture shows before its upload answered; "" for a handed-in id. */
  preview: string;
  /** The uploaded file's id, once its upload succeeded. */
  id?: string;
  state: TileState;
}

/** Whether an uploader's percent says that an upload is under way. */
export const uploadRunning = (percent: number): boolean => percent > 0 && percent < 100;

/** A tile whose picture has neither its id nor a failure yet: a post now would leave it out. */
const awaitingId = (tile: PhotoTile): boolean => tile.state === 'preparing' || tile.state === 'uploading';

/**
 * Takes or picks pictures, uploads each at once and collects the new file ids in the host's
 * `photos` list (changed in place; a deleted picture's id leaves it). Hosts read `value`, the
 * last upload percent, and `thumbs`, one entry per picture shown ("" until its upload answered).
 * The app has two uploaders on this base, which differ in the picture request's orientation
 * correction and in the form of the failure toast.
 */
@Directive()
export abstract class PhotoUploaderBase implements OnDestroy {
  private readonly actionSheetCtrl = inject(ActionSheetController);
  protected readonly feedback = inject(FeedbackService);
  private readonly config = inject(AppConfig);
  private readonly photoPicker = inject(PhotoPickerService);
  private readonly imageCropper = inject(ImageCropperService);
  private readonly filePath = inject(FilePathService);
  private readonly fileTransfer = inject(FileTransferService);
  private readonly localFiles = inject(LocalFileService);

  /** Whether the camera turns the picture upright. */
  protected abstract readonly correctOrientation: boolean;
  /** The failure toast. */
  abstract toastText(text: string): Promise<void>;

  private list: string[] = [];
  /** Running uploads by tile; a deleted tile's upload is cancelled. */
  private readonly running = new Map<PhotoTile, FileTransfer>();

  /**
   * The host's list of uploaded file ids. A new list that holds ids replaces the tiles with one
   * finished tile per id; a new empty list keeps the tiles (new ids then go into it).
   */
  @Input() set photos(list: string[] | null | undefined) {
    this.list = Array.isArray(list) ? list : [];
    if (this.list.length === 0) return;
    for (const tile of this.tiles()) this.dropTile(tile);
    this.tiles.set(this.list.filter((id) => typeof id === 'string' && id !== '').map((id) => ({ preview: '', id, state: 'finished' as const })));
  }
  get photos(): string[] {
    return this.list;
  }
  /** The most pictures. */
  readonly max = input(1);

  readonly tiles = signal<PhotoTile[]>([]);
  /** Percent of the latest progress report of any upload; 0 before the first and after a failed one. */
  readonly value = signal(0);
  readonly thumbs = computed(() => this.tiles().map((tile) => (tile.id ? this.config.getImageUrl(tile.id) : '')));
  protected readonly canAdd = computed(() => this.tiles().length < this.max());
  /**
   * True while a shown picture waits for its id: from the pick until the back end answered, also
   * after all its bytes went (percent 100). Hosts keep their post closed meanwhile.
   */
  readonly awaitingIds = computed(() => this.tiles().some(awaitingId));

  ngOnDestroy(): void {
    for (const tile of this.tiles()) this.releasePreview(tile);
  }

  async addPhoto(event?: Event): Promise<void> {
    event?.stopPropagation();
    await presentPhotoSourceSheet(this.actionSheetCtrl, (source) => void this.uploadImage(source));
  }

  /** Takes, crops and uploads one picture; a cancelled or failing camera or cropper changes nothing. */
  async uploadImage(source: PhotoSource): Promise<void> {
    let cropped: string;
    try {
      const picked = await this.photoPicker.getPicture({ quality: 100, source, encoding: 'png', correctOrientation: this.correctOrientation });
      cropped = await this.imageCropper.crop(picked, { quality: 100, targetWidth: -1, targetHeight: -1 });
    } catch (e) {
      // A file that is no picture is the user's to fix; cancelling says nothing.
      if (e instanceof PhotoInputError) void this.toastText(e.message);
      return;
    }
    const url = this.config.getUrl(PICTURE_UPLOAD_PATH);
    const transfer = this.fileTransfer.create();
    const tile: PhotoTile = { preview: await this.previewOf(cropped), state: 'preparing' };
    this.tiles.update((tiles) => [...tiles, tile]);
    let path: string;
    try {
      path = await this.filePath.resolveNativePath(cropped);
    } catch {
      this.setState(tile, 'failed');
      return;
    }
    if (!this.shown(tile)) return;
    await this.uploadImg(path, url, transfer, tile);
  }

  /** Uploads one file for its tile; the new id joins `photos` only while the tile is shown. */
  async uploadImg(path: string, url: string, transfer: FileTransfer, tile: PhotoTile): Promise<void> {
    this.running.set(tile, transfer);
    transfer.onProgress((progress) => {
      if (!this.shown(tile)) return;
      const percent = uploadPercent(progress);
      this.value.set(percent);
      if (percent > 0 && tile.state === 'preparing') this.setState(tile, 'uploading');
    });
    let id: string | undefined;
    try {
      const result = await transfer.upload(path, url, pictureUploadOptions(path));
      // Only a 200 with an id is a stored file; any other answer leaves the tile failed.
      id = result.responseCode === 200 ? uploadedFileId(result.response) : undefined;
    } catch {
      id = undefined;
    }
    this.running.delete(tile);
    if (!this.shown(tile)) return;
    if (!id) {
      this.setState(tile, 'failed');
      this.settleValue();
      void this.toastText(PICTURE_UPLOAD_FAILED);
      return;
    }
    this.list.push(id);
    this.replace(tile, { ...tile, id, state: 'finished' });
  }

  deletePhoto(event: Event | undefined, index: number): void {
    event?.stopPropagation();
    const tile = this.tiles()[index];
    if (!tile) return;
    if (tile.id) {
      const at = this.list.indexOf(tile.id);
      if (at >= 0) this.list.splice(at, 1);
    }
    this.dropTile(tile);
    this.tiles.update((tiles) => tiles.filter((t) => t !== tile));
    this.settleValue();
  }

  protected pictureOf(tile: PhotoTile): string {
    return tile.state === 'finished' && tile.id ? this.config.getImageUrl(tile.id) : tile.preview;
  }

  private shown(tile: PhotoTile): boolean {
    return this.tiles().includes(tile);
  }

  /** A failed or cancelled upload no longer counts as under way once no other upload runs. */
  private settleValue(): void {
    if (this.running.size === 0 && uploadRunning(this.value())) this.value.set(0);
  }

  private dropTile(tile: PhotoTile): void {
    const transfer = this.running.get(tile);
    this.running.delete(tile);
    transfer?.abort();
    this.releasePreview(tile);
  }

  private async previewOf(path: string): Promise<string> {
    try {
      return await this.localFiles.displayUrl(path);
    } catch {
      return '';
    }
  }

  private releasePreview(tile: PhotoTile): void {
    if (tile.preview.startsWith('blob:')) URL.revokeObjectURL(tile.preview);
  }

  private setState(tile: PhotoTile, state: TileState): void {
    this.replace(tile, { ...tile, state });
  }

  private replace(tile: PhotoTile, next: PhotoTile): void {
    // Tiles are updated in place so that a running upload keeps finding its own.
    Object.assign(tile, next);
    this.tiles.update((tiles) => [...tiles]);
  }
}
