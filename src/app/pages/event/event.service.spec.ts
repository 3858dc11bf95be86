/*
 * Checks the requests EventService sends, and that replies and failures reach the subscriber as
 * they came. Each test takes a service and an HTTP controller from `setup`, subscribes, claims the
 * pending request with expectOne and answers it with flush. Subscribing has to come first, because
 * the service wraps its posts in `defer` and no request exists until then.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { coreTestingProviders } from '../../../testing/core-testing';
import { AppSettings } from '../../core/settings';
import { EventService } from './event.service';

/**
 * Ends in a slash while the service's paths begin with one; the expected addresses hold just one
 * between them.
 */
const API = 'https://api.example.test/';

function setup() {
  TestBed.configureTestingModule({
    providers: [...coreTestingProviders(), { provide: AppSettings, useValue: { baseUrl: API } }],
  });
  return { service: TestBed.inject(EventService), http: TestBed.inject(HttpTestingController) };
}

describe('EventService', () => {
  it('getTopCampaigns posts an empty object to the top address and hands the reply on unchanged', () => {
    const { service, http } = setup();
    const replies: unknown[] = [];
    service.getTopCampaigns().subscribe((r) => replies.push(r));
    const req = http.expectOne('https://api.example.test/api/sales/customcampaign/top');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({});
    const reply = { Data: [{ Id: 1 }], Total: 9 };
    req.flush(reply);
    expect(replies).toEqual([reply]);
  });

  it('getEffectiveCampaigns sends Paging then OrderBy, 11 a page, by StartTime ascending, no ThenBy, no Filter', () => {
    const { service, http } = setup();
    // The -2 shows that the service passes the page number on without limiting it.
    for (const page of [1, 4, -2]) {
      service.getEffectiveCampaigns(page).subscribe();
      const req = http.expectOne('https://api.example.test/api/sales/customcampaign/effective');
      expect(req.request.method).toBe('POST');
      // Compares the text, since toEqual would ignore the order of the keys and members that are
      // undefined.
      expect(JSON.stringify(req.request.body)).toBe(`{"Paging":{"P":${page},"Ps":11,"Ts":0,"Tps":0},"OrderBy":{"Fld":"StartTime","Sort":1}}`);
      req.flush({ Data: [] });
    }
  });

  it('an empty page reaches the caller as it came', () => {
    const { service, http } = setup();
    const replies: unknown[] = [];
    service.getEffectiveCampaigns(2).subscribe((r) => replies.push(r));
    // The predicate accepts any address, but expectOne still fails on no request or on more than
    // one.
    http.expectOne(() => true).flush({ Data: [] });
    expect(replies).toEqual([{ Data: [] }]);
  });

  it('event escapes the id in the query and sends it unchanged in the body', () => {
    const { service, http } = setup();
    service.event('a b&c=d/+#?').subscribe();
    const req = http.expectOne(() => true);
    // An unescaped & would start a second parameter and an unescaped # would cut the query off, so
    // the id would arrive incomplete.
    expect(req.request.url).toBe('https://api.example.test/api/Event/Activity/Find?id=a%20b%26c%3Dd%2F%2B%23%3F');
    expect(req.request.body).toEqual({ id: 'a b&c=d/+#?' });
    req.flush({});
  });

  it('a failed request reaches the caller with its status and body', () => {
    const { service, http } = setup();
    const errors: any[] = [];
    service.getTopCampaigns().subscribe({ error: (e) => errors.push(e) });
    // A status outside the 200 range makes flush deliver an HttpErrorResponse to the error
    // callback.
    http.expectOne(() => true).flush({ Message: 'down' }, { status: 503, statusText: 'Service Unavailable' });
    expect([errors[0].status, errors[0].error]).toEqual([503, { Message: 'down' }]);
  });
});
