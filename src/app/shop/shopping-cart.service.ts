import { ErrorHandler, Injectable, computed, inject, signal } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable, Subject, defer, shareReplay, take, tap } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { AuthService } from '../core/auth.service';
import { DeviceStorage } from '../core/device-storage.service';
import { Edition } from '../core/edition';
import { NewOrderFlag } from '../core/new-order-flag';
import { roundToCent } from '../core/money';
import { OverlayControllers } from '../core/overlay-controllers';
import { RuleResponse, getRuleData, ruleRequest } from '../core/rule';
import { TrackerService } from '../core/tracker.service';
import { CartAddable, CartItem, CartState, ShoppingCartLine, TABLE_QR_CODE_QUERY, WishListRow, placeholderCover, sameId } from './cart-item';

/** Device key (followed by the member's id) of the cart lines that placed orders still have to remove. */
export const CART_CLEANUP_KEY = 'cartCleanup:';

const isSet = (flag: unknown): boolean => flag === true || (typeof flag === 'number' && flag !== 0);

/** The signed-in user's cart: a local copy of the back end's lines, which only this service changes, and their count. */
@Injectable({ providedIn: 'root' })
export class ShoppingCartService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);
  private readonly authService = inject(AuthService);
  private readonly newOrderFlag = inject(NewOrderFlag);
  private readonly overlays = inject(OverlayControllers);
  private readonly tracker = inject(TrackerService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly edition = inject(Edition);
  private readonly storage = inject(DeviceStorage);

  readonly type = this.edition.type;
  private readonly lines = signal<readonly CartItem[]>([]);
  /** The cart's lines: each change makes a new list, with a new record for a changed line. */
  readonly carts = this.lines.asReadonly();
  /** The number of lines, as the basket badges show it. */
  readonly count = computed(() => this.lines().length);
  /** Access token sent in the cart rule's AccessToken field. */
  token = '';
  /** The dine-in table number shared by the food screens and checkout; this service never reads it. */
  table?: string;

  private readonly cartChangedSource = new Subject<number>();
  readonly cartChanged$: Observable<number> = this.cartChangedSource.asObservable();
  /** Cart line ids of placed orders that the back end may still hold, by their text: they never show again. */
  private readonly leftToRemove = new Map<string, unknown>();
  /** Ids whose removal is on its way, so a retry does not send them twice. */
  private readonly sending = new Set<string>();
  /** The member whose kept clean-up list was read from the device, so it is read once. */
  private cleanupReadFor?: string;
  /** Device writes of the clean-up list, one after the other. */
  private cleanupWrites: Promise<void> = Promise.resolve();

  private readonly wishlistChangedSource = new Subject<unknown>();
  readonly wishlistChanged$: Observable<unknown> = this.wishlistChangedSource.asObservable();

  /** Loads the cart by the edition's call; the old lines stay until the reply replaces them. Clean-ups left over are tried again. */
  init(): void {
    void this.retryCleanup();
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

  /** The lines and their number, as one record. */
  get cartsObj(): CartState {
    return { carts: this.lines(), count: this.count() };
  }

  /** The current lines; the same list until the cart changes. */
  getLocalCart(): readonly CartItem[] {
    return this.lines();
  }

  getCount(): number {
    return this.count();
  }

  /** The shop's add: one unit of the chosen variant, else of the product; reloads by the cart rule. */
  saveShop(product: CartAddable, notify?: unknown): void {
    this.add(product, notify, false);
  }

  /** The food editions' add: as saveShop, with the remark; reloads by the endpoint. */
  save(product: CartAddable, notify?: unknown): void {
    this.add(product, notify, true);
  }

  /** Both adds send the remark as the line's Description; they differ in how the cart reloads. */
  private add(product: CartAddable, notify: unknown, withRemark: boolean): void {
    const productId =
      product.attrProductId !== undefined && product.attrProductId !== null && product.attrProductId !== '' ? product.attrProductId : product.productId;
    const body: Record<string, unknown> = { ProductId: productId, ProductQty: 1, Description: product.remarks ?? '' };
    this.http.post(this.url('/api/sales/shoppingcart/save'), body).subscribe({
      next: () => {
        if (notify) {
          if (this.updateCount(productId, 1) === 0) this.send(withRemark ? this.getCart() : this.getCartRule());
          else this.cartChangedSource.next(this.count());
        }
        void this.overlays
          .toasts()
          .then((toasts) => toasts.create({ message: 'Added to cart!', duration: 3000 }))
          .then((t) => t.present());
      },
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  /**
   * Changes a line's quantity by delta and sends the change; a quantity that would fall to 0 or
   * below removes the line instead. Returns the changed line; undefined when it left the cart or
   * was not in it (then nothing is sent).
   */
  changeQuantity(lineId: unknown, delta: number): CartItem | undefined {
    const line = this.lineOf(lineId);
    if (!line) return undefined;
    if (line.quantity + delta <= 0) {
      this.remove(lineId);
      return undefined;
    }
    const changed: CartItem = { ...line, quantity: line.quantity + delta };
    this.lines.update((lines) => lines.map((l) => (l === line ? changed : l)));
    this.send(this.changeCartNum(line.product, delta));
    return changed;
  }

  /** Takes a line out of the cart at once and asks the back end to remove it; false when it was not in the cart (then nothing is sent). */
  remove(lineId: unknown): boolean {
    const line = this.lineOf(lineId);
    if (!line) return false;
    this.lines.update((lines) => lines.filter((l) => l !== line));
    this.delete(lineId);
    return true;
  }

  private lineOf(lineId: unknown): CartItem | undefined {
    return this.lines().find((l) => sameId(l.product.id, lineId));
  }

  /**
   * Changes a line's quantity on the back end only (`changeQuantity` changes the line first). The
   * request starts at once, whether or not the caller listens; a listener gets its one outcome.
   */
  changeCartNum(product: { productId?: unknown }, delta: number): Observable<unknown> {
    const request = this.http.post(this.url('/api/sales/shoppingcart/save'), { ProductId: product.productId, ProductQty: delta }).pipe(
      tap(() => this.cartChangedSource.next(this.count())),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    // A caller that does not listen leaves the failure to nobody; one that listens gets it.
    request.subscribe({ error: () => undefined });
    return request;
  }

  /** Adds delta to the first line of the product; returns its quantity before, 0 when there is no line. */
  updateCount(productId: unknown, delta: number): number {
    const line = this.lines().find((c) => c?.product && c.product.id !== undefined && c.product.id !== null && sameId(c.product.productId, productId));
    if (!line) return 0;
    const before = line.quantity;
    const changed: CartItem = { ...line, quantity: Math.max(0, before + delta) };
    this.lines.update((lines) => lines.map((l) => (l === line ? changed : l)));
    return before;
  }

  /** Removes a line on the back end only (`remove` takes it out of the cart first); the count is sent on the reply. */
  delete(lineId: unknown): void {
    this.http.post(this.url('/api/sales/shoppingcart/delete'), lineId).subscribe({
      next: () => this.cartChangedSource.next(this.count()),
      error: (e) => {
        // The line stays out of the cart until the next load.
        this.cartChangedSource.next(this.count());
        this.errorHandler.handleError(e);
      },
    });
  }

  /**
   * Removes ordered lines: they leave the local cart at once and the new-order flag rises, then the
   * back end is asked to remove them. Until it has, their ids are kept on the device for the member
   * and the removal is tried again on the next load of the cart; they never show again meanwhile.
   */
  batchdelete(lineIds: unknown[]): void {
    for (const id of lineIds) this.leftToRemove.set(String(id), id);
    this.dropLines(true);
    this.newOrderFlag.raise();
    const member = this.memberKey();
    this.writeCleanup(member);
    this.sendCleanup(lineIds, member);
  }

  /** The lines still to remove from an earlier order, read from the device once per member, sent again. */
  private async retryCleanup(): Promise<void> {
    const member = this.memberKey();
    if (member && this.cleanupReadFor !== member) {
      // Another member's ids are kept under that member's key; this member's come from the device.
      if (this.cleanupReadFor !== undefined) this.leftToRemove.clear();
      this.cleanupReadFor = member;
      try {
        const kept = await this.storage.get<unknown[]>(CART_CLEANUP_KEY + member);
        if (Array.isArray(kept)) for (const id of kept) this.leftToRemove.set(String(id), id);
      } catch {
        // An unreadable device list leaves only what this run knows.
      }
      this.dropLines();
    }
    if (this.leftToRemove.size) this.sendCleanup([...this.leftToRemove.values()], member);
  }

  private sendCleanup(lineIds: unknown[], member: string | undefined): void {
    const ids = lineIds.filter((id) => !this.sending.has(String(id)));
    if (!ids.length) return;
    for (const id of ids) this.sending.add(String(id));
    const done = () => ids.forEach((id) => this.sending.delete(String(id)));
    this.http.post(this.url('/api/sales/shoppingcart/batchdelete'), ids).subscribe({
      next: () => {
        done();
        for (const id of ids) this.leftToRemove.delete(String(id));
        this.writeCleanup(member);
      },
      // The lines are gone from what the member sees and the removal is tried again on the next load.
      error: (e) => {
        done();
        console.warn('The cart clean-up after an order failed; it is tried again on the next load', e);
      },
    });
  }

  /** Keeps the ids still to remove on the device, after any earlier write. */
  private writeCleanup(member: string | undefined): void {
    if (!member) return;
    const ids = [...this.leftToRemove.values()];
    this.cleanupWrites = this.cleanupWrites
      .then(() => (ids.length ? this.storage.set(CART_CLEANUP_KEY + member, ids) : this.storage.remove(CART_CLEANUP_KEY + member)))
      .catch(() => undefined);
  }

  /** Takes the lines still to remove out of the local cart; tells the count when one went, or always. */
  private dropLines(always = false): void {
    const kept = this.lines().filter((c) => !this.leftToRemove.has(String(c.product.id)));
    if (!always && kept.length === this.lines().length) return;
    this.lines.set(kept);
    this.cartChangedSource.next(kept.length);
  }

  /** The signed-in member's id from the access token, or undefined. */
  private memberKey(): string | undefined {
    let sub: unknown;
    this.authService
      .getJwtProperty('sub')
      .pipe(take(1))
      .subscribe({ next: (value) => (sub = value), error: () => undefined });
    return typeof sub === 'string' && sub ? sub : typeof sub === 'number' ? String(sub) : undefined;
  }

  /** Empties the local cart. Nothing is sent. */
  clear(): void {
    this.lines.set([]);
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

  getAvailableVouchers(lines: readonly CartItem[]): Observable<unknown[]> {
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
    for (const line of this.lines()) {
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
          description: line.Description,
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
      if (!line || !line.Product || this.leftToRemove.has(String(line.Id))) continue;
      carts.unshift(toItem(line));
    }
    this.lines.set(carts);
    this.cartChangedSource.next(carts.length);
  }

  private send(request: Observable<unknown>): void {
    request.subscribe({ error: (e) => this.errorHandler.handleError(e) });
  }

  private url(path: string): string {
    return this.config.getUrl(path);
  }
}
