/*
 * Checks how parseDeal treats good, partial and broken parameter texts, and that the sample
 * notification cards keep to their rules on number, order, covers and tag colours.
 */
import { SAMPLE_NOTIFICATIONS } from '../notification/notification-item';
import { SAMPLE_DEAL, parseDeal } from './flash-deals.page';

describe('parseDeal', () => {
  // Null means that the parameter is absent and gives the sample, while the text "null" is valid
  // JSON without a record and gives undefined.
  const cases: [string | null, unknown][] = [
    [null, SAMPLE_DEAL],
    ['{"imgSrc":"a.png","name":"Half price","detail":"Today"}', { imgSrc: 'a.png', name: 'Half price', detail: 'Today' }],
    ['{"name":"<b>x</b>","detail":7}', { imgSrc: '', name: '<b>x</b>', detail: '' }],
    ['not json', undefined],
    ['', undefined],
    ['[1]', undefined],
    ['"text"', undefined],
    ['null', undefined],
  ];
  for (const [item, deal] of cases) {
    it(`item ${JSON.stringify(item)} gives ${JSON.stringify(deal)}`, () => expect(parseDeal(item)).toEqual(deal));
  }
});

describe('sample notifications', () => {
  it('six cards, newest first, covers alternating from bg_notification_1, one colour per tag name', () => {
    const times = SAMPLE_NOTIFICATIONS.map((n) => Date.parse(n.createdDate));
    // Gathers the distinct colours seen under each tag name; a set larger than one means that a
    // name has two colours.
    const colours = new Map<string, Set<string>>();
    for (const tag of SAMPLE_NOTIFICATIONS.flatMap((n) => n.tags)) colours.set(tag.name, (colours.get(tag.name) ?? new Set()).add(tag.color));
    // Sorting works on a copy, since sort reorders in place and would otherwise make the
    // comparison with times pass for any order.
    expect([
      SAMPLE_NOTIFICATIONS.length,
      [...times].sort((a, b) => b - a),
      SAMPLE_NOTIFICATIONS.map((n) => n.cover.replace('assets/img/bg_notification_', '')),
      [...colours.values()].map((c) => c.size),
    ]).toEqual([6, times, ['1.png', '2.png', '1.png', '2.png', '1.png', '2.png'], [1, 1, 1]]);
  });
});
