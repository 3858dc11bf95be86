/*
 * Checks the optional food menu at the level of the catalogue builder, without starting a server.
 * One test covers the switch that adds the menu, the other builds the catalogue with it and checks
 * that the awkward cases are in the seed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildCatalogue, withFoodMenu } from './catalogue.ts';

test('the food menu joins the catalogue only when STANDIN_MENU is "food"', () => {
  assert.deepEqual([withFoodMenu({ STANDIN_MENU: 'food' }), withFoodMenu({})], [true, false]);
  assert.equal(
    buildCatalogue(false).categories.some((c) => c.Id === 11),
    false,
  );
});

test('food menu seed: every category type, 1,000 buffet items, offers above, at and below, variants {3,12} and {1,23}', () => {
  const menu = buildCatalogue(true);
  const types = menu.categories.filter((c) => c.Id >= 11).map((c) => c.Type);
  assert.deepEqual(types, [1, 1, 1, 2, 3, '1', 2] as unknown[]);
  assert.equal(menu.templates.filter((t) => t.CategoryId === 17).length, 1000);
  // The sign is 1 when the offer is below the sales price, 0 when equal and -1 when above.
  const offers = menu.templates.filter((t) => t.PreferentialUseType === 2).map((t) => Math.sign(t.SalesPrice - (t.PreferentialPrice ?? 0)));
  assert.deepEqual([...offers].sort(), [-1, 0, 1]);
  const wine = menu.byTemplate.get(1101)!;
  assert.deepEqual(
    wine.variants.map((v) => v.values),
    [
      [1, 12],
      [3, 12],
      [1, 23],
    ],
  );
  // Two edge cases of attributes: one with five values and one with none.
  assert.equal(menu.byTemplate.get(1102)!.attributes![0].values.length, 5);
  assert.equal(menu.byTemplate.get(1203)!.attributes![0].values.length, 0);
});
