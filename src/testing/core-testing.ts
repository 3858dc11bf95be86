import { EnvironmentProviders, ErrorHandler, Provider } from '@angular/core';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Edition, EditionSettings } from '../app/core/edition';
import { provideCore } from '../app/core/provide-core';
import { TrackerService } from '../app/core/tracker.service';
import { FakeTracker, RecordingErrorHandler, controllerTestingProviders } from './platform-fakes';

export { FakeToastController, FakeTracker, RecordingErrorHandler } from './platform-fakes';

/** The edition a test runs as, in place of the build's. */
export function provideTestEdition(settings: Partial<EditionSettings>): Provider {
  return { provide: Edition, useValue: Edition.of(settings) };
}

/**
 * The app's core providers without its start, the HTTP testing back end, fakes of the
 * screen framework's controllers, a recording tracker and error handler; with `edition`,
 * the test runs as that edition.
 */
export function coreTestingProviders(edition?: Partial<EditionSettings>): (Provider | EnvironmentProviders)[] {
  return [
    ...provideCore({ start: false }),
    provideHttpClientTesting(),
    ...controllerTestingProviders(),
    { provide: TrackerService, useClass: FakeTracker },
    { provide: ErrorHandler, useClass: RecordingErrorHandler },
    ...(edition ? [provideTestEdition(edition)] : []),
  ];
}
