import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable, defer } from 'rxjs';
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

/** A list reply of the coupon endpoints. */
export interface CouponListReply<T> {
  Data?: T[] | null;
  [field: string]: unknown;
}

/** Coupons the user received, coupons of a campaign, and collecting one. No state, no handling. */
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
}
