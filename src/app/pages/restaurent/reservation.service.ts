import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, of } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { joinUrl } from '../../core/address';

/** The booking form's built-in choices. */
export interface ReservationInitInfo {
  Genders: string[];
  /** Time of day when asked, "HH:mm:ss". */
  Times: string;
  PreferredTables: string[];
}

/** The booking form's values. */
export interface ReservationForm {
  fullName: string;
  contNum: string;
  gender: string;
  date: Date | string | number;
  /** Begins with "HH:mm" on the 24-hour clock. */
  time: string;
  /** The number 4 while untouched, else the text typed. */
  pepNum: number | string;
  prefTable: string;
  Remark: string;
}

/** The body of a new booking, its fields in the order the back end lists them. */
export interface ReservationRequest {
  NumberOfPeople: number | string;
  ReservationDate: string;
  CustomerId: number;
  CustomerName: string;
  CustomerTitle: string;
  MobileNumber: string;
  IsCompartment: boolean;
  Remark: string;
  preferredTable: string;
}

/** One booking as the list call answers it, with the view fields the list page adds. */
export interface Reservation {
  ReservationSN?: string;
  ReservationDate?: string;
  NumberOfPeople?: number | string;
  Status?: number;
  CustomerName?: string;
  Gender?: string;
  MobileNumber?: string;
  Avatar?: string;
  Appointment?: string;
  PreferredTable?: string;
  avatar?: string;
  name?: string;
  contactNumber?: string;
  eatTime?: string;
  gender?: string;
  appointment?: string;
  orderStatus?: number;
  preferredTable?: string;
  peopleNumber?: number | string;
  [field: string]: unknown;
}

export interface ReservationList {
  Data?: Reservation[];
  [field: string]: unknown;
}

const PAGE_SIZE = 10;
const GENDERS = ['Mr', 'Ms'];
const PREFERRED_TABLES = ['A01', 'A02', 'A03', 'A04', 'B01', 'B02', 'B03'];

const pad2 = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** Table bookings: the form's choices, a new booking and the signed-in user's bookings by page. */
@Injectable({ providedIn: 'root' })
export class ReservationService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);

  /** A fresh set of choices; delivered before the call returns. */
  getInitInfo(): Observable<ReservationInitInfo> {
    return of({
      Genders: [...GENDERS],
      Times: this.GMTToStr(new Date()).split(' ')[1],
      PreferredTables: [...PREFERRED_TABLES],
    });
  }

  addReservation(form: ReservationForm): Observable<unknown> {
    const body: ReservationRequest = {
      NumberOfPeople: form.pepNum,
      ReservationDate: `${this.GMTToStr(form.date).split(' ')[0]} ${String(form.time ?? '').slice(0, 5)}`,
      CustomerId: 0,
      CustomerName: form.fullName,
      CustomerTitle: form.gender,
      MobileNumber: form.contNum,
      IsCompartment: true,
      Remark: form.Remark,
      preferredTable: form.prefTable ?? '',
    };
    return this.http.post(joinUrl(this.config.baseUrl, '/api/sales/reservation/add'), body);
  }

  /** One page of the signed-in user's bookings; page 0 or none is page 1. */
  myOrder(page?: number): Observable<ReservationList> {
    return this.http.post<ReservationList>(this.config.getUrl('/api/sales/reservation/my'), {
      Paging: { P: page || 1, Ps: PAGE_SIZE },
    });
  }

  /** Local date and time as "2019-5-7 09:05:03": no leading zeros in the date, two digits in the time. */
  GMTToStr(value: Date | string | number): string {
    const d = value instanceof Date ? value : new Date(value);
    const date = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    const time = `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
    return `${date} ${time}`;
  }
}
