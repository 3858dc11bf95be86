import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable, Subject, defer, take, tap } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { AuthService } from '../core/auth.service';
import { Edition } from '../core/edition';
import { RuleResponse, getRuleData, ruleRequest } from '../core/rule';
import { CartItem, CartState, ShoppingCartLine, placeholderCover } from './cart-item';

/** The signed-in user's cart: a local copy of the back end's lines and their count. */
@Injectable({ providedIn: 'root' })
export class ShoppingCartService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);
  private readonly authService = inject(AuthService);

  private readonly edition = inject(Edition);
  readonly type = this.edition.type;
  cartsObj: CartState = { carts: [], count: 0 };
  /** Access token sent in the cart rule's AccessToken field. */
  token = '';
  /** The dine-in table number shared by the food screens and checkout. */
  table?: string;

  private readonly cartChangedSource = new Subject<number>();
  readonly cartChanged$: Observable<number> = this.cartChangedSource.asObservable();

  /** Loads the cart by the edition's call; the old lines stay until the reply replaces them. */
  init(): void {
    if (this.edition.isFoodOrMembership) {
      this.getCart().subscribe();
    } else if (this.edition.isShop) {
      this.getTokenForRule();
      this.getCartRule().subscribe();
    }
  }

  getCart(): Observable<unknown> {
    return defer(() => this.http.post(this.config.getUrl('/api/sales/shoppingcart/my'), {})).pipe(
      tap((reply) => this.mapResponse(reply as { Data?: ShoppingCartLine[] })),
    );
  }

  getCartRule(): Observable<RuleResponse> {
    return defer(() => {
      const body = ruleRequest('Sales_GetMyShoppingCart', [{ FieldType: 0, Name: 'AccessToken', Type: 1, Value: `Bearer ${this.token}` }], {
        notImpersonate: true,
      });
      return this.http.post<RuleResponse>(this.config.getUrl(this.config.ruleUrl), body);
    }).pipe(
      tap((reply) => {
        if (reply?.IsSuccess !== false) this.mapResponseRule(getRuleData(reply, 'CartItems'));
      }),
    );
  }

  getLocalCart(): CartItem[] {
    return this.cartsObj.carts;
  }

  getCount(): number {
    return this.cartsObj.count;
  }

  /** Empties the local cart; nothing is sent to the back end. */
  clear(): void {
    this.cartsObj.carts = [];
    this.cartsObj.count = 0;
    this.cartChangedSource.next(0);
  }

  getTokenForRule(): void {
    this.authService
      .getAccessToken()
      .pipe(take(1))
      .subscribe((token) => (this.token = token ?? ''));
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
          price: p.PreferentialPrice ?? p.SalesPrice,
          priceBeforeDiscount: p.SalesPrice,
          description: line.Description,
          productTemplateId: p.ProductTemplateId,
        },
        quantity: line.ProductQty,
      };
    });
  }

  /** Lines of the shop's cart rule, with their stock flags. */
  mapResponseRule(data: { Data?: ShoppingCartLine[] } | null | undefined): void {
    this.replaceLines(data, (line) => {
      const p = line.Product!;
      const outOfStock = line.IsOutOfStock === true || (typeof line.IsOutOfStock === 'number' && line.IsOutOfStock !== 0);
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
        quantity: outOfStock ? 0 : line.ProductQty,
      };
    });
  }

  private replaceLines(data: { Data?: ShoppingCartLine[] } | null | undefined, toItem: (line: ShoppingCartLine) => CartItem): void {
    const lines = Array.isArray(data?.Data) ? data.Data : [];
    const carts: CartItem[] = [];
    for (const line of lines) {
      if (!line || !line.Product) continue;
      carts.unshift(toItem(line));
    }
    this.cartsObj.carts = carts;
    this.cartsObj.count = carts.length;
    this.cartChangedSource.next(carts.length);
  }
}
