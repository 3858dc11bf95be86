import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ProductDetailPage, parseProductId } from './product-detail.page';

describe('ProductDetailPage', () => {
  it('reads the product id of its address as a whole number', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'product-detail/:id', component: ProductDetailPage }])] });
    const harness = await RouterTestingHarness.create();

    const page = await harness.navigateByUrl('/product-detail/123', ProductDetailPage);

    expect(page.productId).toBe(123);
    expect(page.getAnalyse()).toBe('Product Detail Page - 123');
  });

  it.each([
    ['0', 0],
    ['007', 7],
    ['abc', null],
    ['12a', null],
    ['-1', null],
    ['1.5', null],
    ['', null],
    ['99999999999999999999', null],
    [null, null],
  ])('takes %j as %s', (text, id) => {
    expect(parseProductId(text)).toBe(id);
  });
});
