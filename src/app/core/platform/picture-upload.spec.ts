/*
 * Pins down the picture upload helpers as tables of inputs and expected results: the file name
 * taken from a path, the form settings, the progress percentage and the file id read from the
 * reply.
 */
import { pictureUploadOptions, uploadFileName, uploadPercent, uploadedFileId } from './picture-upload';

describe('picture upload protocol', () => {
  // Whatever follows a question mark is dropped, even when the mark is encoded as %3F, and
  // backslashes separate folders too.
  it.each([
    ['file:///storage/emulated/0/Pictures/IMG_1.png', 'IMG_1.png'],
    ['file:///data/cache/cropped_123.jpg?1529512345', 'cropped_123.jpg'],
    ['file:///data/cache/a%20b%C3%A9.png?v_2', 'a bé.png'],
    ['C:\\Users\\me\\Pictures\\me.png', 'me.png'],
    ['web-file://0f7c/My%20photo%3Fx.png', 'My photo.png'],
    // a lone "%" cannot be decoded: the name is taken as it stands
    ['file:///tmp/100%.png', '100%.png'],
    ['photo.png', 'photo.png'],
  ])('%s is uploaded as %s', (path, name) => {
    expect(uploadFileName(path)).toBe(name);
  });

  it('sends the file in the field "file" as chunk 0 of 1', () => {
    expect(pictureUploadOptions('file:///x/p.png?12', { headers: { Connection: 'close' } })).toEqual({
      fileKey: 'file',
      fileName: 'p.png',
      params: { chunk: 0, chunks: 1 },
      headers: { Connection: 'close' },
    });
  });

  // Fractions round up: 1 of 3 is 33.3 and shows 34. A total of 0 must give 0, not a division
  // result.
  it.each([
    [1, 3, 34],
    [0, 1000, 0],
    [999, 1000, 100],
    [1000, 1000, 100],
    [5, 0, 0],
  ])('%s of %s bytes shows %s %%', (loaded, total, percent) => {
    expect(uploadPercent({ loaded, total, lengthComputable: total > 0 })).toBe(percent);
  });

  // A numeric id comes back as text. Unusable replies, including ones that are not JSON, must give
  // undefined instead of throwing, because PhotoChangeService tests for a missing id to warn the
  // user.
  it.each([
    ['{"id":"3f2b8c1e-6d4a-4e7b-9a1c-5e8f0d2b7a61"}', '3f2b8c1e-6d4a-4e7b-9a1c-5e8f0d2b7a61'],
    ['{"id":42}', '42'],
    ['{"id":""}', undefined],
    ['{"id":null}', undefined],
    ['{"Id":"x"}', undefined],
    ['null', undefined],
    ['<html>oops</html>', undefined],
    ['', undefined],
  ])('reply %s gives the file id %s', (reply, id) => {
    expect(uploadedFileId(reply)).toBe(id);
  });
});
