/*
 * Runs the web photo picker without a real file chooser. The helper starts a pick, finds the
 * temporary input in the page and fires the event a browser would send, then hands back the
 * pending result. The tests follow that result to a kept local file or to the matching error, and
 * check that the input has left the page.
 */
import { TestBed } from '@angular/core/testing';
import { LocalFileService } from './local-file.service';
import {
  EMPTY_PICTURE,
  NOT_A_PICTURE,
  PHOTO_SOURCE_ALBUM,
  PHOTO_SOURCE_CAMERA,
  PhotoCancelledError,
  PhotoInputError,
  PhotoPickerService,
  WebPhotoPicker,
} from './photo-picker.service';

const OPTIONS = { quality: 100, source: PHOTO_SOURCE_ALBUM, encoding: 'png' as const, correctOrientation: true };

/** Opens the web picker and hands it what the user chose. */
function choose(files: File[] | 'cancel', source = PHOTO_SOURCE_ALBUM) {
  const picker = TestBed.inject(PhotoPickerService);
  // Stubbing click keeps a chooser from opening; the events below stand in for the user's choice.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const result = picker.getPicture({ ...OPTIONS, source });
  // The input is already in the page here because getPicture builds it synchronously, before its
  // promise settles.
  const input = document.querySelector<HTMLInputElement>('input[data-photo-picker]')!;
  expect(click).toHaveBeenCalled();
  const seen = { type: input.type, accept: input.accept, capture: input.getAttribute('capture') };
  if (files === 'cancel') input.dispatchEvent(new Event('cancel'));
  else {
    // An own property hides the input's built-in files accessor. A plain array is enough, since
    // the picker reads only the first entry.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  }
  click.mockRestore();
  return { result, seen };
}

describe('WebPhotoPicker', () => {
  it('is the picker of the web build', () => {
    expect(TestBed.inject(PhotoPickerService)).toBeInstanceOf(WebPhotoPicker);
  });

  it('opens a file input for pictures and answers a local path that carries the file name', async () => {
    // The picker checks only the type and the size, so the content need not be a complete picture.
    const picture = new File([new Uint8Array([137, 80, 78, 71])], 'my photo.png', { type: 'image/png' });
    const { result, seen } = choose([picture]);
    expect(seen).toEqual({ type: 'file', accept: 'image/*', capture: null });
    const path = await result;
    // The 36 characters are the random UUID, and the space in the name is stored as %20.
    expect(path).toMatch(/^web-file:\/\/[0-9a-f-]{36}\/my%20photo\.png$/);
    // Identity is expected because the store keeps the File object itself.
    expect(await TestBed.inject(LocalFileService).read(path)).toBe(picture);
    expect(document.querySelector('input[data-photo-picker]')).toBeNull();
  });

  it('asks for the camera with "Take Photo"', async () => {
    const { result, seen } = choose([new File(['x'], 'c.jpg', { type: 'image/jpeg' })], PHOTO_SOURCE_CAMERA);
    expect(seen.capture).toBe('environment');
    await result;
  });

  // The type is checked before the size, so only a file with an image type can be reported as
  // empty. An empty selection counts as cancelling.
  it.each([
    ['a text file', [new File(['hello'], 'notes.txt', { type: 'text/plain' })], new PhotoInputError(NOT_A_PICTURE)],
    ['a file of unknown type', [new File(['x'], 'x', { type: '' })], new PhotoInputError(NOT_A_PICTURE)],
    ['an empty picture', [new File([], 'empty.png', { type: 'image/png' })], new PhotoInputError(EMPTY_PICTURE)],
    ['no file', [], new PhotoCancelledError()],
    ['a closed chooser', 'cancel' as const, new PhotoCancelledError()],
  ])('rejects %s', async (_name, files, error) => {
    const { result } = choose(files);
    await expect(result).rejects.toEqual(error);
    // The class matters besides the message: PhotoChangeService warns the user only for a
    // PhotoInputError.
    await expect(result).rejects.toBeInstanceOf(error.constructor);
    expect(document.querySelector('input[data-photo-picker]')).toBeNull();
  });
});
