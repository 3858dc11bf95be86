import { ErrorHandler, Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable, Subject, defer, take, tap } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { AuthService } from '../core/auth.service';
import { Edition } from '../core/edition';
import { roundToCent } from '../core/money';
import { OverlayControllers } from '../core/overlay-controllers';
import { RuleResponse, getRuleData, ruleRequest } from '../core/rule';
import { TrackerService } from '../core/tracker.service';
import { OrderService } from '../pages/order/order.service';
import { CartAddable, CartItem, CartState, ShoppingCartLine, TABLE_QR_CODE_QUERY, WishListRow, placeholderCover, sameId } from './cart-item';

const isSet = (flag: unknown): boolean => flag === true || (typeof flag === 'number' && flag !== 0);

/** The signed-in user's cart: a local copy of the back end's lines and their count. */
@Injectable({ providedIn: 'root' })
export class ShoppingCartService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);
  private readonly authService = inject(AuthService);
  private readonly orderService = inject(OrderService);
  private readonly overlays = inject(OverlayControllers);
  private readonly tracker = inject(TrackerService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly edition = inject(Edition);

  readonly type = this.edition.type;
  cartsObj: CartState = { carts: [], count: 0 };
  /** Access token sent in the cart rule's AccessToken field. */
  token = '';
  /** The dine-in table number shared by the food screens and checkout; this service never reads it. */
  table?: string;

  private readonly cartChangedSource = new Subject<number>();
  readonly cartChanged$: Observable<number> = this.cartChangedSource.asObservable();
  private readonly wishlistChangedSource = new Subject<unknown>();
  readonly wishlistChanged$: Observable<unknown> = this.wishlistChangedSource.asObservable();

  /** Loads the cart by the edition's call; the old lines stay until the reply replaces them. */
  init(): void {
    if (this.edition.isFoodOrMembership) {
      this.send(this.getCart());
    } else if (this.edition.isShop) {
      this.getTokenForRule();
      this.send(this.getCartRule());
    }
  }

  getCart(): Observable<unknown> {
    return defer(() => this.http.post(this.url('/api/sales/shoppingcart/my'), {})).pipe(
      tap((reply) => this.mapResponse(reply as { Data?: ShoppingCartLine[] })),
    );
  }

  getCartRule(): Observable<RuleResponse> {
    return defer(() => {
      const body = ruleRequest('Sales_GetMyShoppingCart', [{ FieldType: 0, Name: 'AccessToken', Type: 1, Value: `Bearer ${this.token}` }], {
        notImpersonate: true,
      });
      return this.http.post<RuleResponse>(this.url(this.config.ruleUrl), body);
    }).pipe(
      tap((reply) => {
        if (reply?.IsSuccess !== false) this.mapResponseRule(getRuleData(reply, 'CartItems'));
      }),
    );
  }

  /** The service's own list of lines, not a copy: pages that edit it edit the cart. */
  getLocalCart(): CartItem[] {
    return this.cartsObj.carts;
  }

  getCount(): number {
    return this.cartsObj.count;
  }

  /** The shop's add: one unit of the chosen variant, else of the product; reloads by the cart rule. */
  saveShop(product: CartAddable, notify?: unknown): void {
    this.add(product, notify, false);
  }

  /** The food editions' add: as saveShop, with the remark; reloads by the endpoint. */
  save(product: CartAddable, notify?: unknown): void {
    this.add(product, notify, true);
  }

  private add(product: CartAddable, notify: unknown, withRemark: boolean): void {
    const productId =
      product.attrProductId !== undefined && product.attrProductId !== null && product.attrProductId !== '' ? product.attrProductId : product.productId;
    const body: Record<string, unknown> = { ProductId: productId, ProductQty: 1 };
    if (withRemark) body['Description'] = product.remarks ?? '';
    this.http.post(this.url('/api/sales/shoppingcart/save'), body).subscribe({
      next: () => {
        if (notify) {
          if (this.updateCount(productId, 1) === 0) this.send(withRemark ? this.getCart() : this.getCartRule());
          else this.cartChangedSource.next(this.cartsObj.count);
        }
        void this.overlays
          .toasts()
          .then((toasts) => toasts.create({ message: 'Added to cart!', duration: 3000 }))
          .then((t) => t.present());
      },
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  /** Changes a line's quantity on the back end; the caller changes the local quantity. */
  changeCartNum(product: { productId?: unknown }, delta: number): Observable<unknown> {
    return defer(() => this.http.post(this.url('/api/sales/shoppingcart/save'), { ProductId: product.productId, ProductQty: delta })).pipe(
      tap(() => this.cartChangedSource.next(this.cartsObj.count)),
    );
  }

  /** Adds delta to the first line of the product; returns its quantity before, 0 when there is no line. */
  updateCount(productId: unknown, delta: number): number {
    const line = this.cartsObj.carts.find((c) => c?.product && c.product.id !== undefined && c.product.id !== null && sameId(c.product.productId, productId));
    if (!line) return 0;
    const before = line.quantity;
    line.quantity = Math.max(0, before + delta);
    return before;
  }

  /** Removes a line on the back end; the caller has taken it out of the local list already. */
  delete(lineId: unknown): void {
    this.http.post(this.url('/api/sales/shoppingcart/delete'), lineId).subscribe({
      next: () => {
        this.cartsObj.count -= 1;
        this.cartChangedSource.next(this.cartsObj.count);
      },
      error: (e) => {
        // The line is already gone from the list: let the count say so.
        this.cartsObj.count = this.cartsObj.carts.length;
        this.cartChangedSource.next(this.cartsObj.count);
        this.errorHandler.handleError(e);
      },
    });
  }

  /** Removes ordered lines, then raises the new-order flag. */
  batchdelete(lineIds: unknown[]): void {
    this.http.post(this.url('/api/sales/shoppingcart/batchdelete'), lineIds).subscribe({
      next: () => {
        const gone = new Set(lineIds.map((id) => String(id)));
        const kept = this.cartsObj.carts.filter((c) => !gone.has(String(c.product.id)));
        this.cartsObj.carts.splice(0, this.cartsObj.carts.length, ...kept);
        this.cartsObj.count = kept.length;
        this.cartChangedSource.next(kept.length);
        this.orderService.onNewOrder();
      },
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  /** Empties the local cart; pages holding the old list see it empty. Nothing is sent. */
  clear(): void {
    this.cartsObj.carts.length = 0;
    this.cartsObj.carts = [];
    this.cartsObj.count = 0;
    this.cartChangedSource.next(0);
  }

  /** Stock of the listed products, the reply unwrapped by the caller. */
  checkInventory(productIds: unknown[]): Observable<RuleResponse> {
    return defer(() =>
      this.http.post<RuleResponse>(
        this.url(this.config.ruleUrl),
        ruleRequest('Sales_GetInventoryByProductIdList', [{ Name: 'ProductIdList', Type: 6, Value: JSON.stringify(productIds) }]),
      ),
    );
  }

  getAvailableVouchers(lines: CartItem[]): Observable<unknown[]> {
    return defer(() =>
      this.http.post<unknown[]>(
        this.url('/api/sales/couponreceive/GetOptimalCoupons'),
        lines.map((l) => ({ ProductId: l.product.productId, ProductQty: l.quantity })),
      ),
    );
  }

  getCalculate(calculation: unknown): Observable<{ Discount?: number }> {
    return defer(() => this.http.post<{ Discount?: number }>(this.url('/api/sales/discounting/calculate'), calculation));
  }

  getVoucher(body: unknown): Observable<unknown> {
    return defer(() => this.http.post(this.url('/api/sales/discounting/matchingrule'), body));
  }

  wishlist(): Observable<{ Data?: WishListRow[] }> {
    return defer(() => this.http.post<{ Data?: WishListRow[] }>(this.url('/api/sales/wishlist/my'), {}));
  }

  wishadd(productId: unknown): Observable<unknown> {
    return defer(() => this.http.post(this.url('/api/sales/wishlist/save'), { ProductTemplateId: productId }));
  }

  wishdelete(rowId: unknown): Observable<unknown> {
    return defer(() => this.http.post(this.url('/api/sales/wishlist/delete'), rowId));
  }

  wishdeleteByProductId(productId: unknown): Observable<unknown> {
    return defer(() => this.http.post(this.url('/api/sales/wishlist/deleteproduct'), productId));
  }

  /** A product stopped being a favourite. */
  wishlistStatusObservable(productId: unknown): void {
    this.wishlistChangedSource.next(productId);
  }

  tableNUmber(): Observable<{ Data?: { Type: string; TableNumber: string }[] }> {
    return defer(() =>
      this.http.post<{ Data?: { Type: string; TableNumber: string }[] }>(
        this.url('/api/qrcodemanagement_qrcodemanagementmanagementqrcodegenerator/list'),
        TABLE_QR_CODE_QUERY,
      ),
    );
  }

  getTokenForRule(): void {
    this.authService
      .getAccessToken()
      .pipe(take(1))
      .subscribe((token) => (this.token = token ?? ''));
  }

  /** Reports the product's line and the cart's total to the analytics tracker. */
  trackMatomoCart(product: { productId?: unknown; title?: string; price?: number }): void {
    let quantity: number | undefined;
    let total = 0;
    for (const line of this.cartsObj.carts) {
      total += line.quantity * Number(line.product.price ?? 0);
      if (sameId(line.product.productId, product.productId)) quantity = line.quantity;
    }
    this.tracker.addEcommerceItem(String(product.productId), product.title, 'Food', product.price, quantity);
    this.tracker.trackEcommerceCartUpdate(roundToCent(total));
  }

  /** Lines of the food editions' endpoint. */
  mapResponse(data: { Data?: ShoppingCartLine[] } | null | undefined): void {
    this.replaceLines(data, (line) => {
      const p = line.Product!;
      return {
        product: {
          id: line.Id,
          productId: line.ProductId,
          cover: p.Image ? this.config.getFileUrl(p.Image) : placeholderCover(),
          title: p.Name,
          attr: p.AttributeValues ?? [],
          price: p.PreferentialPrice as number,
          priceBeforeDiscount: p.SalesPrice,
          description: line.Description,
          productTemplateId: p.ProductTemplateId,
        },
        quantity: line.ProductQty,
      };
    });
  }

  /** Lines of the shop's cart rule, with their stock flags; an out-of-stock line counts 0 units. */
  mapResponseRule(data: { Data?: ShoppingCartLine[] } | null | undefined): void {
    this.replaceLines(data, (line) => {
      const p = line.Product!;
      return {
        product: {
          id: line.Id,
          productId: line.ProductId,
          cover: p.Image ? this.config.getFileUrl(p.Image) : placeholderCover(),
          title: p.Name,
          attr: p.AttributeValues ?? [],
          price: p.SalesPrice,
          productTemplateId: p.ProductTemplateId,
          isLimited: line.IsLowInventory,
          isOutOfStock: line.IsOutOfStock as boolean | undefined,
          uomCode: line.UomCode,
          inventory: line.Inventory,
        },
        quantity: isSet(line.IsOutOfStock) ? 0 : line.ProductQty,
      };
    });
  }

  /** A reply without its list changes nothing and tells nobody. */
  private replaceLines(data: { Data?: ShoppingCartLine[] } | null | undefined, toItem: (line: ShoppingCartLine) => CartItem): void {
    if (!data || !Array.isArray(data.Data)) return;
    const carts: CartItem[] = [];
    for (const line of data.Data) {
      if (!line || !line.Product) continue;
      carts.unshift(toItem(line));
    }
    this.cartsObj.carts = carts;
    this.cartsObj.count = carts.length;
    this.cartChangedSource.next(carts.length);
  }

  private send(request: Observable<unknown>): void {
    request.subscribe({ error: (e) => this.errorHandler.handleError(e) });
  }

  private url(path: string): string {
    return this.config.getUrl(path);
  }
}
