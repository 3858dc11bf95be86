/*
 * Builds the detail page on a fake route whose item parameter each test chooses, then checks the
 * record and meal time read from it. Both are set by field initialisers, so the route must be
 * provided before the page is constructed, and nothing has to be rendered.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { coreTestingProviders } from '../../../../testing/core-testing';
import { ReservationDetailPage } from './reservation-detail.page';

function pageWith(item: string | null) {
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders(),
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(item === null ? {} : { item }) } } },
    ],
  });
  // The page's fields call inject(), which throws outside an injection context.
  return TestBed.runInInjectionContext(() => new ReservationDetailPage());
}

describe('ReservationDetailPage', () => {
  it('reads the record from the route when made, and shows its meal time on the 12-hour clock without AM or PM', () => {
    const record = {
      avatar: 'https://cdn.test/a.png',
      eatTime: '2019-05-07T18:45:09',
      peopleNumber: 4,
      contactNumber: '6591110001',
      gender: 'Ms',
      name: 'Mia',
    };
    const page = pageWith(JSON.stringify(record));
    expect(page.reserInfo).toEqual(record);
    expect((page as any).mealTime).toBe('2019-05-07 06:45:09');
  });

  // The last three are valid JSON but not records, so they end as {} like unreadable text; eatTime
  // is then undefined and safeDate returns early.
  it.each([null, '', 'not json', '[1,2]', 'null', '"text"'])('an item of %j gives an empty record and no meal time', (item) => {
    const page = pageWith(item);
    expect([page.reserInfo, (page as any).mealTime]).toEqual([{}, '']);
  });

  it('a meal time that is no date shows nothing instead of failing', () => {
    expect((pageWith(JSON.stringify({ eatTime: 'soon' })) as any).mealTime).toBe('');
  });
});
