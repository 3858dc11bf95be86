/*
 * Checks whom the contact lookup answers locally, whom it fetches and how long it remembers them.
 * A request expected by `expectOne` means the cache was missed; `expectNone` means the answer came
 * without the back end.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../core/auth.service';
import { environment } from '../../../environments/environment';
import { coreTestingProviders } from '../../../testing/core-testing';
import { ContactService } from './contact.service';

const PROFILE = `${environment.apiUri}/api/account/profile`;

describe('ContactService', () => {
  let service: ContactService;
  let http: HttpTestingController;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestingProviders() });
    service = TestBed.inject(ContactService);
    http = TestBed.inject(HttpTestingController);
  });

  it('answers the bot for the number 423807256 without a request; the text "423807256" asks the back end', async () => {
    expect(await firstValueFrom(service.get(423807256))).toEqual({ id: 423807256, avatar: 'assets/img/corvane-chatbot.png', name: 'Corvane' });
    http.expectNone(() => true);
    // `firstValueFrom` subscribes at once, so the request is already pending for `expectOne`.
    // Awaiting it before the flush would never finish.
    const asked = firstValueFrom(service.get('423807256'));
    http.expectOne((r) => r.url === PROFILE && r.params.get('userName') === '423807256').flush({ UserName: 'u9', Name: 'U', Bio: '', ProfilePhoto: '' });
    expect((await asked).name).toBe('U');
  });

  it('caches a fetched user under its user name; a failure caches nothing; "auth:logout" empties the cache', async () => {
    const first = firstValueFrom(service.get('mia'));
    http.expectOne((r) => r.url === PROFILE).flush({ UserName: 'mia', Name: 'Mia', Bio: '', ProfilePhoto: '' });
    expect(await first).toMatchObject({ id: 'mia', name: 'Mia', avatar: '' });
    expect((await firstValueFrom(service.get('mia'))).name).toBe('Mia');
    http.expectNone(() => true);

    // The `catch` turns the rejection into its status, so the promise resolves to 404 and can be
    // compared like a value.
    const failed = firstValueFrom(service.get('ghost')).catch((e) => e.status);
    http.expectOne((r) => r.url === PROFILE).flush('', { status: 404, statusText: 'Not Found' });
    expect(await failed).toBe(404);
    service.get('ghost').subscribe({ error: () => undefined });
    // Finding a second request for the same name is the proof that the first failure was not
    // remembered.
    http.expectOne((r) => r.url === PROFILE).flush('', { status: 404, statusText: 'Not Found' });

    TestBed.inject(AuthService).authStatusObservable('auth:logout');
    service.get('mia').subscribe();
    // `mia` was answered from the cache before the logout, so a new request for the same name
    // shows that the entry is gone.
    http.expectOne((r) => r.url === PROFILE);
  });
});
