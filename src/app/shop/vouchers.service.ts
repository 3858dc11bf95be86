import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable, defer, of } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { FilterOperator, QueryModel } from '../core/query-model';

/** What a coupon is worth. */
export interface CouponRegulation {
  /** "Subtract" for an amount off, "Discount" for a rate off. */
  CouponTypeName?: string;
  /** The amount off, in dollars. */
  Reduce?: number;
  Discount?: number;
  Type?: number;
  Amount?: number;
}

/** A coupon that the user holds. */
export interface ReceivedCoupon {
  Id: number;
  /** The coupon this is a copy of. */
  CouponId: number;
  Coupon?: { Id: number; Title?: string; Description?: string; Regulation?: CouponRegulation };
  EffectiveTime?: string;
  ExpiredTime?: string;
  /** 2: usable; -1: expired; other values mean neither. */
  Status?: number;
  StatusName?: string;
  ImageUrl?: string;
  CouponNO?: string;
  [field: string]: unknown;
}

/** A coupon that a campaign offers for collection. */
export interface CampaignCoupon {
  Id: number;
  Title?: string;
  CouponCategory?: { Name?: string; Description?: string } | null;
  Expiry?: { EffectiveTime?: string; ExpiredTime?: string };
  /** How many of it one user may hold. */
  MaxReceive?: number | null;
  StartTime?: string;
  EndTime?: string;
  Stack?: unknown;
  Regulation?: CouponRegulation | null;
  [field: string]: unknown;
}

/** A discount rule that matches products of the cart. */
export interface MatchedDiscountRule {
  Rule: {
    Id: number;
    Name?: string;
    Description?: string;
    CalculationRegulation: {
      /** 0: a rate off; 1: a fixed amount for a quantity; 2: an amount off. */
      CalculationType: number;
      Discount?: number;
      Amount?: number;
      Quantity?: number;
      AmountReduced?: number;
    };
  };
  /** The products and quantities the rule covers. */
  Merchandises: { Id: number; Quantity: number }[];
}

/** Body of the cart's discount calculation; the reply's `Discount` is the amount the rule takes off. */
export interface DiscountCalculation {
  RuleId: number;
  Merchandises: { Id: number; Quantity: number }[];
  /** Cart lines outside the rule, by product template id and quantity. */
  PriorRuleRemains: { Id: number; Quantity: number }[];
}

/** One row of a voucher list. */
export interface VoucherRow {
  id: number | string;
  name?: string;
  detail?: string;
  /** The price text; empty when the record's type has none. */
  price: string;
  imgSrc: string;
  Merchandises?: { Id: number; Quantity: number }[];
}

export const VOUCHER_IMAGE = 'assets/img/vouchers/coupon.png';

/** A number in its shortest decimal form (no trailing zeros, no point for whole numbers). */
function plain(value: number | undefined): string {
  return String(value ?? 0);
}

/** A rate as a percentage text: 0.2 gives "20% Off". */
function rateOff(rate: number | undefined): string {
  return `${plain((rate ?? 0) * 100)}% Off`;
}

function dollars(value: number | undefined): string {
  return `$${(value ?? 0).toFixed(2)}`;
}

/** The price text of a discount rule, by its calculation type. */
export function rulePrice(rule: MatchedDiscountRule['Rule']): string {
  const reg = rule.CalculationRegulation;
  switch (reg.CalculationType) {
    case 0:
      return rateOff(reg.Discount);
    case 1:
      return `$${plain(reg.Amount)} for ${plain(reg.Quantity)}`;
    case 2:
      return dollars(reg.AmountReduced);
    default:
      return '';
  }
}

/** The price text of a received coupon, by its type name. */
export function couponPrice(regulation: CouponRegulation | undefined): string {
  switch (regulation?.CouponTypeName) {
    case 'Subtract':
      return dollars(regulation.Reduce);
    case 'Discount':
      return rateOff(regulation.Discount);
    default:
      return '';
  }
}

/** A list reply of the coupon endpoints. */
export interface CouponListReply<T> {
  Data?: T[] | null;
  [field: string]: unknown;
}

/** Coupons the user received, coupons of a campaign, collecting one, and the rows of the voucher lists. No state, no handling. */
@Injectable({ providedIn: 'root' })
export class VouchersService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);

  /** Every coupon the user has received, whatever its status. */
  getVouchersList(): Observable<CouponListReply<ReceivedCoupon>> {
    return defer(() => this.http.post<CouponListReply<ReceivedCoupon>>(this.config.getUrl('/api/sales/couponreceive/my'), {}));
  }

  /** The coupons that a campaign hands out for collection. */
  getCampaignCoupons(campaignId: number | string): Observable<CouponListReply<CampaignCoupon>> {
    return defer(() => {
      const body = {
        Filter: QueryModel.and(
          QueryModel.binFilter('CustomCampaignId', FilterOperator.Equal, campaignId),
          QueryModel.binFilter('ReceiveType', FilterOperator.Equal, 2),
        ),
      };
      return this.http.post<CouponListReply<CampaignCoupon>>(this.config.getUrl('/api/sales/coupon/search'), body);
    });
  }

  /** Collects one coupon; any successful reply means collected. */
  collectCoupon(couponId: number, userId: string): Observable<unknown> {
    return defer(() =>
      this.http.post(this.config.getUrl('/api/sales/couponreceive/add'), {
        UserId: userId,
        CouponId: couponId,
        Status: 2,
        ReceiveTime: new Date().toISOString(),
      }),
    );
  }

  /** One row per matched discount rule, in input order. */
  vouchersList2(list: MatchedDiscountRule[]): Observable<VoucherRow[]> {
    return of(
      list.map((m) => ({
        id: m.Rule.Id,
        name: m.Rule.Name,
        detail: m.Rule.Description,
        price: rulePrice(m.Rule),
        imgSrc: VOUCHER_IMAGE,
        Merchandises: m.Merchandises,
      })),
    );
  }

  /** One row per received coupon, in input order. */
  handleCoupons(coupons: ReceivedCoupon[]): Observable<VoucherRow[]> {
    return of(
      coupons.map((c) => ({
        id: c.Coupon?.Id ?? c.CouponId,
        name: c.Coupon?.Title,
        detail: c.Coupon?.Description,
        price: couponPrice(c.Coupon?.Regulation),
        imgSrc: VOUCHER_IMAGE,
      })),
    );
  }

  /** Two fixed sample rows. */
  vouchersList(): Observable<VoucherRow[]> {
    return of([
      { id: '0', name: 'Voucher', detail: '', price: '15', imgSrc: VOUCHER_IMAGE },
      { id: '1', name: 'Voucher', detail: '', price: '5', imgSrc: VOUCHER_IMAGE },
    ]);
  }
}
