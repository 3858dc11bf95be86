/** Fakes of the device's file layers: opening, encoding, saving to the gallery and reading local files. */
import { Provider } from '@angular/core';
import { vi } from 'vitest';
import { Base64Service } from '../app/core/platform/base64.service';
import { FileOpenerService } from '../app/core/platform/file-opener.service';
import { FileTransferService } from '../app/core/platform/file-transfer.service';
import { GallerySaveOptions, GallerySaverService } from '../app/core/platform/gallery-saver.service';
import { LocalFileService } from '../app/core/platform/local-file.service';
import { PermissionsService } from '../app/core/platform/permissions.service';
import { PlatformNameService } from '../app/core/platform/platform-name.service';
import { FakePermissions, FakePlatformName } from './device-fakes';
import { FakeFileTransfer } from './file-transfer-fakes';

/** Opens nothing; records what it was asked to open and fails when `refuse` is set. */
export class FakeFileOpener {
  readonly opened: { path: string; mimeType: string }[] = [];
  refuse?: Error;
  open = vi.fn(async (path: string, mimeType: string) => {
    if (this.refuse) throw this.refuse;
    this.opened.push({ path, mimeType });
  });
}

/** Encodes an asset as a fixed data address, or fails with `refuse`. */
export class FakeBase64 {
  refuse?: unknown;
  encodeFile = vi.fn(async (path: string) => {
    if (this.refuse) throw this.refuse;
    return `data:image/png;base64,ENCODED:${path}`;
  });
}

/** Records saved pictures; answers a path, or fails with `refuse`. */
export class FakeGallerySaver {
  readonly saved: { data: string; options: GallerySaveOptions }[] = [];
  refuse?: unknown;
  saveBase64Image = vi.fn(async (data: string, options: GallerySaveOptions) => {
    if (this.refuse) throw this.refuse;
    this.saved.push({ data, options });
    return `/gallery/${options.prefix}1.png`;
  });
}

/** Local files: the data directory and the installed web assets, read as data addresses. */
export class FakeLocalFiles {
  refuse?: unknown;
  dataDirectory = vi.fn(async () => 'file:///data/');
  webAssetsDirectory = vi.fn(() => 'file:///app/');
  readAsDataUrl = vi.fn(async (directory: string, name: string) => {
    if (this.refuse) throw this.refuse;
    return `data:image/png;base64,READ:${directory}${name}`;
  });
}

/** The fakes of the statement file and picture layers under their services. */
export function statementFileTestingProviders(): Provider[] {
  return [
    { provide: FileTransferService, useClass: FakeFileTransfer },
    { provide: FileOpenerService, useClass: FakeFileOpener },
    { provide: Base64Service, useClass: FakeBase64 },
    { provide: GallerySaverService, useClass: FakeGallerySaver },
    { provide: PermissionsService, useClass: FakePermissions },
    { provide: PlatformNameService, useClass: FakePlatformName },
    { provide: LocalFileService, useClass: FakeLocalFiles },
  ];
}
