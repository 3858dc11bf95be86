/*
 * Checks the pure rules behind a food item's screens and the state machine of its draggable info
 * panel. The rules are called directly with small literals, without Angular's test bed. The panel
 * cases are written as lists of touch steps, which a small runner replays on a new panel before
 * comparing the resulting state. Panel tops and finger positions are plain numbers, so the
 * expected pixel values can be worked out by hand.
 */
import { FoodCard, savingText, showsPromotion } from './food-card';
import { InfoPanelDrag, applyFoodDetail, aveRate, foodSlides, starIcons } from './food-detail';

describe('food item rules', () => {
  // Rates run from 0 to 50 and are divided by ten, except that 0 reads as five stars. For 35 the
  // result is 3.5: the fourth icon needs 4 to be full but 3.5 to be half, so it is a half star.
  it.each([
    [0, 5, ['star', 'star', 'star', 'star', 'star']],
    [35, 3.5, ['star', 'star', 'star', 'star-half', 'star-outline']],
    [50, 5, ['star', 'star', 'star', 'star', 'star']],
  ])('a rate of %s gives %s stars: %j', (rate, stars, icons) => {
    expect(aveRate(rate)).toBe(stars);
    expect(starIcons(aveRate(rate))).toEqual(icons);
  });

  it('Images "a,b" give three slides with the cover last; no Images give the cover only', () => {
    const url = (id: string) => `/f/${id}`;
    // The address function is a stub, so the expected covers show which ids went through it; the
    // card's own cover is used as it is.
    expect(foodSlides('/cover.png', 'a,b', url)).toEqual([{ cover: '/f/a' }, { cover: '/f/b' }, { cover: '/cover.png' }]);
    expect(foodSlides('/cover.png', '', url)).toEqual([{ cover: '/cover.png' }]);
  });

  it('a detail without variants sets no productId; with variants the first gives the id and prices', () => {
    expect(applyFoodDetail({ id: 1 }, { Name: 'x', Products: [] }).productId).toBeUndefined();
    // Rate 0 becomes five stars, and the absent Description becomes an empty string rather than
    // undefined.
    const record = applyFoodDetail({ id: 1 }, { Name: 'x', Rate: 0, Products: [{ Id: 7, PreferentialPrice: 5, SalesPrice: 6 }] });
    expect([record.productId, record.price, record.priceBeforeDiscount, record.aveRate, record.details]).toEqual([7, 5, 6, 5, '']);
  });

  // Each row gives a card, its ribbon and whether the promotion picture shows. The two exclude
  // each other, and both can be absent, as when the offer price is higher. In the last row 16.004
  // and 16 are the same number of cents, so the offer counts as equal.
  it.each<[string, Partial<FoodCard>, string | undefined, boolean]>([
    ['an offer below its former price', { preferentialUseType: 2, orginalPrice: 18, price: 16 }, '\u2212 $2.00', false],
    ['an offer at its former price', { preferentialUseType: 2, orginalPrice: 16, price: 16 }, undefined, true],
    ['an offer above its former price', { preferentialUseType: 2, orginalPrice: 15, price: 17 }, undefined, false],
    ['no offer', { preferentialUseType: 0, orginalPrice: 18, price: 16 }, undefined, false],
    ['an offer less than a cent below its former price', { preferentialUseType: 2, orginalPrice: 16.004, price: 16 }, undefined, true],
  ])('%s: ribbon %j, promotion picture %s', (_, card, ribbon, promotion) => {
    expect(savingText(card as FoodCard)).toBe(ribbon);
    expect(showsPromotion(card as FoodCard)).toBe(promotion);
  });
});

describe('InfoPanelDrag', () => {
  type Step = ['start', number, number] | ['move', number] | ['end', number] | ['endInside', number] | ['close'];
  // The panel carries its offsets and flags from one touch to the next, so the steps of a case
  // must run in order on one instance.
  const run = (steps: Step[]) => {
    const d = new InfoPanelDrag();
    for (const s of steps) {
      if (s[0] === 'start') d.touchStart(s[1], s[2]);
      else if (s[0] === 'move') d.touchMove(s[1]);
      else if (s[0] === 'end') d.touchEnd(s[1]);
      else if (s[0] === 'endInside') d.touchEndInside(s[1]);
      else d.collapse();
    }
    return { top: d.top, navFlag: d.navFlag, filterFlag: d.filterFlag, tapFlag: d.tapFlag, scrolls: d.scrolls };
  };

  // A start step holds the panel's top and the finger's position. From 600 and 700, a move to 500
  // is 200 up, so the top becomes 600 - 200 = 400px. In the second drag, 100 to 300 gives an
  // offset of -200, which leaves the top alone until the end step collapses the panel.
  it.each<[string, Step[], object]>([
    ['resting', [], { top: '74%', navFlag: false, filterFlag: true, tapFlag: false, scrolls: false }],
    [
      'dragging up follows the finger',
      [
        ['start', 600, 700],
        ['move', 500],
      ],
      { top: '400px', navFlag: false, filterFlag: false, tapFlag: true },
    ],
    [
      'dragging down leaves it in place',
      [
        ['start', 600, 700],
        ['move', 750],
      ],
      { top: '74%', filterFlag: false, tapFlag: true },
    ],
    [
      'an upward drag ends expanded',
      [
        ['start', 600, 700],
        ['move', 500],
        ['end', 500],
      ],
      { top: '0px', navFlag: true, filterFlag: false, tapFlag: false, scrolls: true },
    ],
    [
      'a downward drag then collapses it at 75%',
      [
        ['start', 600, 700],
        ['move', 500],
        ['end', 500],
        ['start', 0, 100],
        ['move', 300],
        ['end', 300],
      ],
      { top: '75%', navFlag: false, filterFlag: true, tapFlag: false, scrolls: false },
    ],
    [
      'a downward drag ending on the scrolling area keeps it expanded',
      [
        ['start', 600, 700],
        ['move', 500],
        ['end', 500],
        ['start', 0, 100],
        ['move', 300],
        ['endInside', 300],
      ],
      { top: '0px', navFlag: true },
    ],
    [
      'an upward drag ending on the scrolling area expands it',
      [
        ['start', 600, 700],
        ['move', 500],
        ['endInside', 500],
      ],
      { top: '0px', navFlag: true },
    ],
    [
      'a touch end without a move changes nothing',
      [
        ['start', 600, 700],
        ['end', 700],
      ],
      { top: '74%', navFlag: false, filterFlag: true },
    ],
    ['the close button collapses it', [['start', 600, 700], ['move', 500], ['end', 500], ['close']], { top: '75%', navFlag: false, filterFlag: true }],
  ])('%s', (_, steps, state) => {
    // Matches only the fields a row names, so a row may leave out state it does not care about.
    expect(run(steps)).toMatchObject(state);
  });
});
