import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpParams } from '@angular/common/http';
import { Observable, defer, firstValueFrom, map } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { AuthService } from '../core/auth.service';
import { DeviceStorage } from '../core/device-storage.service';
import { RuleDataField, RuleResponse, ruleRequest } from '../core/rule';
import { ChangePasswordRequest, MemberCorrespondenceUpdate, StatementDetail, StatementRecord } from './membership.model';
import { isPastMonthKey } from './statement-month';
import { isRecord } from '../core/reply-check';

const MEMBER_NO_PARENT_ID = '8d246c96-acc1-4190-8ff8-dcd18c818007';
const MEMBER_PROFILE_PARENT_ID = '3d84d31f-b7bc-4888-b76d-7fdf24d195d4';

/** A statement reply that carried no record. */
export class NoStatementError extends Error {
  constructor() {
    super('The statement reply holds no record');
    this.name = 'NoStatementError';
  }
}

const textField = (Name: string, Value: string, ParentID?: string): RuleDataField =>
  ParentID === undefined ? { Direction: 0, FieldType: 0, Name, Type: 1, Value } : { Direction: 0, FieldType: 0, Name, Type: 1, ParentID, Value };

/**
 * The member screens' calls: membership linking, contact changes, the password change, the
 * monthly statement and its PDF address. Statements of past months are kept on the device
 * under the user's name and the statement key, and never expire.
 */
@Injectable({ providedIn: 'root' })
export class MembershipService {
  private readonly config = inject(AppConfig);
  private readonly http = inject(HttpClient);
  private readonly authService = inject(AuthService);
  /** The device database that holds the kept statements. */
  readonly storage = inject(DeviceStorage);

  /** The statement of the latest reply; undefined until one came. */
  statementdetail?: StatementDetail;

  /** Links a membership number to the signed-in account (rule `MemberAssociateCurrentUser`). */
  addMemberId(member: { MemberNo: string }, accessToken: string | null): Observable<RuleResponse> {
    return defer(() =>
      this.http.post<RuleResponse>(
        this.config.getUrl(this.config.executerulewithanonymousUrl),
        ruleRequest('MemberAssociateCurrentUser', [
          textField('MemberNo', String(member?.MemberNo ?? ''), MEMBER_NO_PARENT_ID),
          textField('Token', accessToken ?? ''),
        ]),
      ),
    );
  }

  /** Sends a member's change of mobile number, e-mail or address under the given rule. */
  mobileNo(ruleName: string, update: MemberCorrespondenceUpdate, accessToken: string | null): Observable<RuleResponse> {
    return defer(() =>
      this.http.post<RuleResponse>(
        this.config.getUrl(this.config.ruleUrl),
        ruleRequest(ruleName, [textField('MemberProfile', JSON.stringify(update), MEMBER_PROFILE_PARENT_ID), textField('Token', accessToken ?? '')]),
      ),
    );
  }

  /** Changes the password; the reply is 0 when the current password was wrong. Neither side is logged. */
  passwordFeedback(request: ChangePasswordRequest): Observable<unknown> {
    return defer(() => this.http.post<unknown>(this.config.getUrl('/api/oauth/account/ChangePwd'), request));
  }

  /** One month's statement as received; a past month's is then kept on the device. */
  statementofAccount(date?: string | null): Observable<StatementRecord> {
    return defer(() => this.http.get<unknown>(this.config.getUrl('/api/membershipar_statement/getstatementdetail'), { params: dateParams(date) })).pipe(
      map((reply) => this.setStatementdetail(reply, date)),
    );
  }

  /** The download address of a month's statement PDF. */
  getstatementfile(date?: string | null): Observable<string> {
    return defer(() => this.http.get<string>(this.config.getUrl('/api/membershipar_statement/getstatementfile'), { params: dateParams(date) }));
  }

  /** The kept statement of the signed-in user for that key; null when none is kept or no user name is known. */
  async cachedStatement(key: string): Promise<StatementDetail | null> {
    try {
      const userName = await this.userName();
      if (!userName) return null;
      const kept = await this.storage.get<StatementDetail>(userName + key);
      return isRecord(kept) ? kept : null;
    } catch {
      return null;
    }
  }

  /** Only the four statement fields, each as far as the reply has it. */
  convertStatementdetail(reply: Record<string, unknown>): StatementDetail {
    const detail: Record<string, unknown> = {};
    for (const field of ['TotalAmountDue', 'PaymentDueDate', 'Credits', 'Transactions']) {
      if (reply[field] !== undefined) detail[field] = reply[field];
    }
    return detail as unknown as StatementDetail;
  }

  private setStatementdetail(reply: unknown, date: string | null | undefined): StatementRecord {
    if (!isRecord(reply)) throw new NoStatementError();
    const detail = this.convertStatementdetail(reply);
    this.statementdetail = detail;
    // Kept after the caller has the reply; a slow or failed write changes nothing for it.
    queueMicrotask(() => void this.keepStatement(detail, date ?? undefined).catch(() => undefined));
    return reply as StatementRecord;
  }

  private async keepStatement(detail: StatementDetail, date: string | undefined): Promise<void> {
    if (!(await firstValueFrom(this.authService.isAuthorized()))) return;
    const userName = await this.userName();
    if (!userName || !isPastMonthKey(date)) return;
    await this.storage.set(userName + date, detail);
  }

  /** The access token's `preferred_username`; without one nothing is read or kept. */
  private async userName(): Promise<string | null> {
    const claim = await firstValueFrom(this.authService.getJwtProperty('preferred_username'));
    return typeof claim === 'string' && claim !== '' ? claim : null;
  }
}

function dateParams(date: string | null | undefined): HttpParams {
  return date ? new HttpParams().set('date', date) : new HttpParams();
}
