import { Injectable, ModuleWithProviders, NgModule, Type, inject } from '@angular/core';
import { HammerGestureConfig } from '@angular/platform-browser';
import { joinUrl } from './address';
import { getRuleData, getRuleData2, getRuleDataMember, getRuleResult, RuleData, RuleMemberResult, RuleResult } from './rule';
import { AppSettings, AuthSettings, applySettings } from './settings';
import { environment } from '../../environments/environment';

export interface DateTexts {
  dateFormat1: string;
  dateFormat2: string;
  dateFormat3: string;
  dateFormat4: string;
  time: string;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/;

const pad2 = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** Readers of rule replies, shared by both configuration objects. */
abstract class RuleReaders {
  getRuleData(reply: unknown, key: string): RuleData {
    return getRuleData(reply, key);
  }
  getRuleData2(reply: unknown, key: string): RuleData {
    return getRuleData2(reply, key);
  }
  getRuleDataMember(reply: unknown, key: string): RuleMemberResult {
    return getRuleDataMember(reply, key);
  }
  getRuleResult(reply: unknown): RuleResult {
    return getRuleResult(reply);
  }
}

/** A decimal number text: a sign, digits, a point and digits. */
const DECIMAL_TEXT = /^[-+]?(\d+\.?\d*|\.\d+)$/;

/** The app-wide configuration: addresses, file and image addresses, money and date texts. */
@Injectable()
export class AppConfig extends RuleReaders {
  baseUrl = '/';
  directLineSecret = '';
  /** The bot channel's REST base; relative addresses are on the serving origin. */
  directLineDomain = '';
  chatbotId = '';
  executerulewithanonymousUrl = '/api/rule/executerulewithanonymous';
  ruleUrl = '/api/rule/executerule';
  /** The club's name in its picture files ("assets/img/{clubType}-logo.png"). */
  clubType = environment.clubType;
  /** The venue line above the reservation form. */
  venueHeading = environment.venueHeading;
  /** The host that the tables' codes name. */
  tableCodeHost = environment.tableCodeHost;
  [field: string]: unknown;

  constructor() {
    super();
    applySettings(this, inject(AppSettings, { optional: true }));
  }

  getUrl(path: string): string {
    return joinUrl(this.baseUrl, path);
  }

  getFileUrl(idOrPath: string): string {
    return this.isGuid(idOrPath) ? this.getUrl(joinUrl('files', idOrPath)) : this.getUrl(idOrPath);
  }

  getImageUrl(idOrPath: string): string {
    return `${this.getFileUrl(idOrPath)}?maxPixel=1024`;
  }

  isGuid(text: unknown): boolean {
    return typeof text === 'string' && GUID.test(text);
  }

  /** "$" with the locale's grouping and exactly two decimals; no result for a non-number. */
  toMoney(amount: number | string | null | undefined, locale?: string): string | undefined {
    if (amount === undefined || amount === null || amount === 0 || amount === '') return '$0.00';
    if (typeof amount === 'string' && String(amount).trim() === '') return '$0.00';
    // Only decimal texts are amounts ("0x1F" and "1e3" are not).
    if (typeof amount === 'string' && !DECIMAL_TEXT.test(amount.trim())) return undefined;
    const value = typeof amount === 'number' ? amount : Number(String(amount).trim());
    if (!Number.isFinite(value)) return undefined;
    // Round the magnitude so that a negative amount rounds like its positive
    // (Math.round takes halves towards +Infinity), and never show "-0.00".
    const cents = Math.round((Math.abs(value) + Number.EPSILON) * 100);
    const rounded = cents === 0 ? 0 : (Math.sign(value) * cents) / 100;
    const text = rounded.toLocaleString(locale, { maximumFractionDigits: 2 });
    const sep = (1.5).toLocaleString(locale).charAt(1);
    const point = text.lastIndexOf(sep);
    if (point < 0) return `$${text}.00`;
    if (text.length - point - 1 === 1) return `$${text}0`;
    return `$${text}`;
  }

  /** Five texts of a back-end date-time, digits taken as they stand. */
  convertDate(text: string | null | undefined): DateTexts | undefined {
    const m = typeof text === 'string' ? ISO_DATE_TIME.exec(text) : null;
    if (!m) return undefined;
    const [, Y, M, D, h, min, s] = m;
    const month = MONTHS[Number(M) - 1];
    return {
      dateFormat1: `${D}.${M}.${Y}`,
      dateFormat2: `${Y}-${M}-${D}`,
      dateFormat3: `${M}/${D}/${Y}`,
      dateFormat4: `${D} ${month ?? M} ${Y}`,
      time: `${h}:${min}:${s}`,
    };
  }

  /** Local calendar date as "YYYY-MM-DD". */
  GMTToStr(date: unknown): string {
    const d = new Date(date as string);
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  }

  /** Key of a statement month: the day itself in the current month, else "01". */
  ruleToStr(date: unknown): string {
    const d = new Date(date as string);
    const now = new Date();
    const current = d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth();
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${current ? pad2(d.getDate()) : '01'}`;
  }
}

/** The token-service configuration handed to AuthService. */
@Injectable()
export class AuthConfig extends RuleReaders {
  baseUrl = '/';
  umBaseUrl = '/';
  loginUrl = '/connect/token';
  refreshUrl = '/connect/token';
  signupUrl = '/signup';
  updateRegistrationUrl = '/update_registration';
  forgotUrl = '/password_forgot';
  addUserUrl = environment.addUserUrl;
  updateUserUrl = environment.updateUserUrl;
  sendOTP = environment.sendOTP;
  verifyOTP = environment.verifyOTP;
  phonenumberUrl = environment.phonenumberUrl;
  executerulewithanonymousUrl = '/api/rule/executerulewithanonymous';
  ShopCustomerId = environment.ShopCustomerId;
  ShopGuestId = environment.ShopGuestId;
  FnBCustomerId = environment.FnBCustomerId;
  FnBGuestId = environment.FnBGuestId;
  [field: string]: unknown;

  constructor() {
    super();
    applySettings(this, inject(AuthSettings, { optional: true }));
  }
}

/** Registers a settings object under AppSettings and the AppConfig built on it. */
@NgModule()
export class ConfigModule {
  static forRoot(settings: Type<AppSettings>): ModuleWithProviders<ConfigModule> {
    return {
      ngModule: ConfigModule,
      providers: [{ provide: AppSettings, useClass: settings }, AppConfig],
    };
  }
}

/** Gesture configuration: the recogniser's defaults, no per-event overrides. */
@Injectable()
export class AppGestureConfig extends HammerGestureConfig {
  override overrides = {};
}
