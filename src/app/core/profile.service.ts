import { ErrorHandler, Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable, Subject, defer, map, of, switchMap, take, tap, timeout } from 'rxjs';
import { AppConfig } from './app-config';
import { AccountProfile, AppService, checkProfile } from './app.service';
import { AuthService } from './auth.service';
import { DeviceStorage } from './device-storage.service';
import { NetworkService } from './network.service';
import { checkedRuleReply, isRecord, REPLY_WAIT_MS } from './reply-check';
import { RuleResponse, ruleRequest } from './rule';
import { environment } from '../../environments/environment';
import { LatestRound } from './latest-round';
import { textOf } from './text';

/** What screens show of a user. */
export interface UserProfile {
  /** The account's user name. */
  id: string;
  name: string;
  bio: string;
  /** Image address of the profile photo, or "". */
  avatar: string;
  /** The photo's file id as the back end gave it, or "". Unknown for a record cached before it was kept. */
  photo?: string;
}

/** The member record of the membership edition (rule reply key "MemberProfile"). */
export interface MemberProfile {
  FullName?: string;
  MemberNo?: string | number;
  MembershipType?: string;
  MobileNo?: string;
  EmailAddress?: string;
  ResidentialAddress?: {
    AddressLine1?: string;
    AddressLine2?: string;
    AddressLine3?: string;
    AddressLine4?: string;
  };
  [field: string]: unknown;
}

/** What listeners of `profileMembershipChanged$` receive: a member record, or a contact change record. */
export type MembershipChange = MemberProfile | Record<string, unknown>;

/** A profile edit; absent fields are left out of the request. */
export interface ProfileUpdate {
  Name: string;
  ProfilePhoto?: string;
  Bio?: string;
}

export const PROFILE_KEY = 'profile';
export const MEMBER_NO_KEY = 'memberNo';

/**
 * The signed-in user's profile and member number: loaded, cached on the device,
 * published to the screens, and dropped from the cache when the identity goes.
 */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly appService = inject(AppService);
  private readonly config = inject(AppConfig);
  private readonly authService = inject(AuthService);
  private readonly http = inject(HttpClient);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly storage = inject(DeviceStorage);

  private current?: UserProfile;
  /** A new round per identity change, so that an answer for an earlier identity is dropped. */
  private readonly identityRounds = new LatestRound();

  private readonly profileChangedSource = new Subject<UserProfile>();
  readonly profileChanged$: Observable<UserProfile> = this.profileChangedSource.asObservable();

  private readonly profileMembershipChangedSource = new Subject<MembershipChange>();
  readonly profileMembershipChanged$: Observable<MembershipChange> = this.profileMembershipChangedSource.asObservable();

  constructor() {
    // The offline notice runs for as long as the profile service does.
    inject(NetworkService);
    this.authService
      .isAuthorized()
      .pipe(take(1))
      .subscribe((signedIn) => {
        if (signedIn) this.restoreCachedProfile();
      });
    this.authService.identityStatus().subscribe(() => this.onIdentityChanged());
  }

  /** Loads the named user's profile, or the signed-in user's, and makes it current. */
  init(userName?: string): void {
    const round = this.identityRounds.current();
    this.appService.profile(userName).subscribe({
      next: (answer) => {
        if (this.identityRounds.isCurrent(round)) this.setProfile(answer);
      },
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  getProfile(): Observable<UserProfile | undefined> {
    return defer(() => of(this.current));
  }

  /** Saves a profile edit; the answered record becomes current before the caller sees it. No answer within the overlay's limit, or one of another shape, fails. */
  updateProfile(body: ProfileUpdate): Observable<AccountProfile> {
    return defer(() => this.http.post<unknown>(this.config.getUrl('/api/account/updateprofile'), body)).pipe(
      timeout({ first: REPLY_WAIT_MS }),
      map(checkProfile),
      tap((answer) => this.setProfile(answer)),
    );
  }

  /** Makes the record current, caches it and publishes it. An answer without a record is ignored. */
  setProfile(account: AccountProfile | null | undefined): void {
    if (!isRecord(account)) return;
    const profile = this.convertProfile(account);
    this.current = profile;
    this.storage.set(PROFILE_KEY, profile).catch(() => undefined);
    this.profileChangedSource.next(profile);
  }

  convertProfile(account: AccountProfile): UserProfile {
    const photo = textOf(account?.ProfilePhoto);
    return {
      id: textOf(account?.UserName),
      name: textOf(account?.Name),
      bio: textOf(account?.Bio),
      avatar: photo ? this.config.getImageUrl(photo) : '',
      photo,
    };
  }

  /** Publishes a membership screen's contact change record on `profileMembershipChanged$`. */
  publishMembershipChange(change: MembershipChange): void {
    this.profileMembershipChangedSource.next(change);
  }

  /** The member number stored on the device, or null. */
  readMemberNo(): Promise<unknown> {
    return this.storage.get<unknown>(MEMBER_NO_KEY).then((memberNo) => memberNo ?? null);
  }

  /** Drops the stored member number; a failing database changes nothing. */
  forgetMemberNo(): Promise<void> {
    return this.storage.remove(MEMBER_NO_KEY).catch(() => undefined);
  }

  /** The member record request; the reply is handed over untouched once it has a rule reply's shape. */
  getMemberShipProfile(ruleName: string, accessToken: string | null): Observable<RuleResponse> {
    return defer(() => this.http.post<unknown>(this.memberRuleUrl(), this.memberRuleBody(ruleName, accessToken))).pipe(checkedRuleReply<RuleResponse>());
  }

  /** As getMemberShipProfile, keeping the member number before the caller sees the reply. */
  getMemberNo(ruleName: string, accessToken: string | null): Observable<RuleResponse> {
    return this.getMemberShipProfile(ruleName, accessToken).pipe(tap((reply) => this.setMember(reply)));
  }

  /** The signed-in user's member record by the named rule, sent with the stored access token; its member number is kept. It fails when no answer comes within the overlay's limit. */
  loadMemberRecord(ruleName: string): Observable<RuleResponse> {
    return this.authService.getAccessToken().pipe(
      take(1),
      switchMap((token) => this.getMemberNo(ruleName, token).pipe(timeout({ first: REPLY_WAIT_MS }))),
    );
  }

  /** Keeps the member number of a reply that has one; returns the rule's error text, if any. */
  setMember(reply: RuleResponse | null | undefined): string | undefined {
    const { result, error } = this.config.getRuleDataMember(reply, 'MemberProfile');
    const memberNo = result?.['MemberNo'];
    if (memberNo !== undefined && memberNo !== null && memberNo !== '') {
      this.storage.set(MEMBER_NO_KEY, memberNo).catch(() => undefined);
      this.profileMembershipChangedSource.next(result as MemberProfile);
    }
    return error ? error : undefined;
  }

  private memberRuleUrl(): string {
    // The anonymous rule endpoint sits directly after the API base.
    return environment.apiUri + this.config.executerulewithanonymousUrl;
  }

  private memberRuleBody(ruleName: string, accessToken: string | null) {
    return ruleRequest(ruleName, [{ Direction: 0, FieldType: 0, Name: 'Token', Type: 1, Value: accessToken ?? '' }]);
  }

  private restoreCachedProfile(): void {
    this.storage.get<unknown>(PROFILE_KEY).then(
      (cached) => {
        // A record loaded meanwhile is newer than the cache: keep it.
        if (this.current || !isRecord(cached) || Object.keys(cached).length === 0) return;
        // A record of another shape (kept by an older build) is not shown.
        if (['id', 'name', 'bio', 'avatar'].some((key) => cached[key] !== undefined && typeof cached[key] !== 'string')) return;
        this.current = cached as unknown as UserProfile;
        this.profileChangedSource.next(this.current);
      },
      () => undefined,
    );
  }

  private onIdentityChanged(): void {
    this.identityRounds.next();
    this.authService
      .isAuthorized()
      .pipe(take(1))
      .subscribe((signedIn) => {
        if (signedIn) {
          this.init();
          return;
        }
        // Signed out: nothing of the last user stays on any screen or on the device.
        this.storage.remove(PROFILE_KEY).catch(() => undefined);
        this.storage.remove(MEMBER_NO_KEY).catch(() => undefined);
        this.current = { id: '', name: '', bio: '', avatar: '', photo: '' };
        this.profileChangedSource.next(this.current);
      });
  }
}
