import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpParams } from '@angular/common/http';
import { Observable, defer, map, switchMap } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { RuleResponse, getRuleData, ruleRequest } from '../core/rule';
import { placeholderCover } from './cart-item';
import {
  CategoryRow,
  ProductComment,
  ProductCard,
  ProductOrder,
  ProductRow,
  SaleProduct,
  categoryQuery,
  groupAndSort,
  searchQuery,
  topProductsQuery,
} from './catalogue';

/** One item of a campaign, as the campaign lookup lists it. */
export interface CampaignItem {
  /** The sale product (what the food item screen loads). */
  Id: number | string;
  /** The product that the shop's product screen opens. */
  DefaultProductId?: number | string;
  Name?: string;
  /** A file id or an address; may be empty. */
  Image?: string | null;
  PreferentialUseType?: number;
  SalesPrice?: number | string;
  /** The campaign price. */
  PreferentialPrice?: number | string;
  [field: string]: unknown;
}

/** The campaign lookup: the campaign record with its items. */
export interface CampaignItemsReply {
  Products?: CampaignItem[] | null;
  [field: string]: unknown;
}

/** A variant as the lookup by attribute values answers it. */
export interface FoundVariant {
  Id: number | string;
  SalesPrice?: number;
  AttributeValues?: { Name: string }[];
}

/** The parent id that the product-list and search rules' query field carries. */
const QUERY_PARENT = 'daa50057-433d-4a8d-b553-b3b6320e6d29';

/** The catalogue gateway: every call is one request (two for a product with its rating); no state. */
@Injectable({ providedIn: 'root' })
export class ProductService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);

  catalogs(): Observable<CategoryRow[]> {
    return defer(() => this.http.get<CategoryRow[]>(this.url('/api/prd/category/tree')));
  }

  groupAndSort(categories: CategoryRow[]): CategoryRow[] {
    return groupAndSort(categories);
  }

  products(categoryId: number | string, order?: ProductOrder): Observable<{ Data?: ProductRow[] }> {
    return defer(() => this.http.post<{ Data?: ProductRow[] }>(this.url('/api/sales/productcomment/sales'), categoryQuery(categoryId, order)));
  }

  /** The product-list rule; the caller unwraps "Products". */
  productsRule(categoryId: number | string, order?: ProductOrder): Observable<RuleResponse> {
    return this.rule(
      'Sales_GetProductsList',
      [{ Direction: 0, FieldType: 0, Name: 'QueryDesc', Type: 1, ParentID: QUERY_PARENT, Value: JSON.stringify(categoryQuery(categoryId, order)) }],
      true,
    );
  }

  product(id: number | string): Observable<Record<string, unknown> & { Rate?: number }> {
    return this.withRate(id, this.http.get<Record<string, unknown>>(this.url('/api/prd/products/find/' + encodeURIComponent(String(id)))));
  }

  productWithPreferentialPrice(id: number | string): Observable<SaleProduct> {
    return this.withRate(id, this.http.get<SaleProduct>(this.url('/api/sales/saleProduct/find/' + id)));
  }

  /** The detail rule; the caller unwraps "ProductInventory". */
  productDetailInventory(productId: number | string): Observable<RuleResponse> {
    return this.rule('Sales_GetProductDetailAndInventoryByProductId', [{ FieldType: 0, Name: 'ProductId', Type: 6, Value: Number(productId) }]);
  }

  /** The variants of a template that carry all the given attribute values. */
  find(templateId: number | string, valueIds: unknown[]): Observable<FoundVariant[]> {
    return defer(() =>
      this.http.post<FoundVariant[]>(this.url('api/prd/products/findProduct'), { ProductTemplateId: templateId, ProductAttributeValueIds: valueIds }),
    );
  }

  searchByRule(name: string): Observable<RuleResponse> {
    return this.rule(
      'Sales_SearchProductsListByName',
      [{ Direction: 0, FieldType: 0, Name: 'ProductName', Type: 1, ParentID: QUERY_PARENT, Value: name }],
      true,
    );
  }

  search(text: string, mode: string, categoryId?: number | string, page?: number): Observable<{ Data?: ProductRow[] }> {
    return defer(() => this.http.post<{ Data?: ProductRow[] }>(this.url('/api/prd/products/list'), searchQuery(text, mode, categoryId, page)));
  }

  isLike(productId: number | string): Observable<number> {
    return defer(() => this.http.get<number>(this.url('/api/sales/productcomment/like'), { params: this.productParam(productId) }));
  }

  like(productId: number | string): Observable<unknown> {
    return defer(() => this.http.post(this.url('/api/sales/productcomment/like'), null, { params: this.productParam(productId) }));
  }

  unlike(productId: number | string): Observable<unknown> {
    return defer(() => this.http.post(this.url('/api/sales/productcomment/removelike'), null, { params: this.productParam(productId) }));
  }

  /** One page of at most five reviews. */
  comments(productId: number | string, page?: number): Observable<ProductComment[]> {
    const params = this.productParam(productId)
      .set('pageSize', 5)
      .set('pageIndex', page ?? 0);
    return defer(() => this.http.get<ProductComment[]>(this.url('/api/sales/productcomment/comments'), { params }));
  }

  comment(content: string, rate: number, productId: unknown, salesOrderId: unknown, userName: string): Observable<unknown> {
    return defer(() =>
      this.http.post(this.url('/api/sales/productcomment/comment'), {
        Content: content,
        Rate: rate,
        ProductId: productId,
        SalesOrderId: parseInt(String(salesOrderId), 10),
        CreateDate: new Date().toISOString(),
        UserName: userName,
      }),
    );
  }

  /** A campaign with its items; the id is one escaped path segment. */
  getCampaignsItems(campaignId: number | string): Observable<CampaignItemsReply> {
    return defer(() => this.http.get<CampaignItemsReply>(this.url('/api/sales/customcampaign/find/' + encodeURIComponent(String(campaignId)))));
  }

  topProducts(): Observable<{ Data?: ProductRow[] }> {
    return defer(() => this.http.post<{ Data?: ProductRow[] }>(this.url('/api/prd/products/list'), topProductsQuery()));
  }

  getPreferentialItems(campaignId: number | string): Observable<unknown> {
    return defer(() => this.http.post(this.url('api/sales/saleProduct/preferential'), {}, { params: new HttpParams().set('customCampaignId', campaignId) }));
  }

  /** A product by its template, with its rating from the products' rate endpoint. */
  productRule(templateId: number | string): Observable<Record<string, unknown> & { Rate?: number }> {
    return this.rule('Sales_GetProductByProductTemplateId', [{ FieldType: 0, Name: 'ProductTemplateId', Type: 3, Value: String(templateId) }], true).pipe(
      switchMap((reply) => {
        const product = getRuleData(reply, 'Product') as Record<string, unknown>;
        const params = this.productParam(templateId);
        return this.http.get<number>(this.url('/api/products/rate'), { params }).pipe(map((rate) => ({ ...product, Rate: rate })));
      }),
    );
  }

  /** Category groups, each filled later with the cards of its category. */
  getClassifyTitle(): { title: string; catalogId: number | string; product: ProductCard[] }[] {
    const groups: { title: string; catalogId: number | string; product: ProductCard[] }[] = [];
    this.catalogs().subscribe({
      next: (rows) => {
        for (const row of Array.isArray(rows) ? rows : []) {
          const group = { title: row.Name, catalogId: row.Id, product: [] as ProductCard[] };
          groups.push(group);
          this.getClassifyPro(row.Id, group.product);
        }
      },
      error: () => undefined,
    });
    return groups;
  }

  /** Fills the list with the cards of one category (by the endpoint list). */
  getClassifyPro(categoryId: number | string, into: ProductCard[] = []): void {
    this.products(categoryId).subscribe({
      next: (reply) => {
        for (const row of reply?.Data ?? []) {
          into.push({
            id: row.Id,
            title: row.Name,
            date: row.Date,
            cover: row.Image ? this.config.getFileUrl(row.Image) : placeholderCover(),
            covers: row.Images,
            price: row.SalesPrice,
            size: 'One Size',
            details: '',
            productId: '',
          });
        }
      },
      error: () => undefined,
    });
  }

  /** A campaign's blocks: pictures, product cards (filled as they arrive) or the content as it is. */
  initCampaign(campaign: { details?: { Type?: string; Content?: string }[] }): { type?: string; content: unknown }[] {
    return (campaign?.details ?? []).map((d) => {
      const parts = () =>
        String(d.Content ?? '')
          .split(',')
          .filter((p) => p !== '');
      if (d.Type === 'covers') return { type: d.Type, content: parts().map((id) => ({ cover: this.config.getImageUrl(id) })) };
      if (d.Type === 'products') return { type: d.Type, content: this.getProducts(parts()) };
      return { type: d.Type, content: d.Content };
    });
  }

  /** Cards of single products, added to the returned list as their replies arrive. */
  getProducts(ids: (number | string)[]): ProductCard[] {
    const cards: ProductCard[] = [];
    for (const id of ids) {
      this.product(id).subscribe({
        next: (p) =>
          cards.push({
            id,
            title: p['Name'] as string,
            date: p['Date'] as string,
            cover: p['Image'] ? this.config.getImageUrl(p['Image'] as string) : placeholderCover(),
            price: p['SalesPrice'] as number,
            size: 'One Size',
            details: '',
          }),
        error: () => undefined,
      });
    }
    return cards;
  }

  private withRate<T extends object>(id: number | string, request: Observable<T>): Observable<T & { Rate?: number }> {
    return defer(() => request).pipe(
      switchMap((record) =>
        this.http.get<number>(this.url('/api/sales/productcomment/rate'), { params: this.productParam(id) }).pipe(map((rate) => ({ ...record, Rate: rate }))),
      ),
    );
  }

  private rule(name: string, dataFields: Parameters<typeof ruleRequest>[1], notImpersonate = false): Observable<RuleResponse> {
    return defer(() => this.http.post<RuleResponse>(this.url(this.config.ruleUrl), ruleRequest(name, dataFields, { notImpersonate })));
  }

  private productParam(productId: number | string): HttpParams {
    return new HttpParams().set('productId', String(productId));
  }

  private url(path: string): string {
    return this.config.getUrl(path);
  }
}
