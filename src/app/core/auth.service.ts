/*
 * Obtains tokens, keeps the resulting identity in IdentityStorage and runs the account calls,
 * several of which end in a new sign-in. login and refreshToken send their form through
 * tokenRequest and pass the reply to saveIdentity, which must finish before events are raised or
 * the caller is answered. The login-state methods hold no copy of their own but read the storage
 * again, so a change made elsewhere is seen on the next call. Sign-ins started by account calls
 * run detached: their failures go to the ErrorHandler and to backgroundSignInFailed$, not to the
 * caller of the account call.
 */
import { ErrorHandler, Injectable, InjectionToken, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { jwtDecode } from 'jwt-decode';
import { Observable, Subject, catchError, defer, filter, fromEvent, map, of, switchMap, take, tap, throwError, timeout } from 'rxjs';
import { AuthConfig } from './app-config';
import { Edition } from './edition';
import { IDENTITY_KEY, IdentityFlag, IdentityRecord, IdentityStorage } from './identity-storage';
import { joinUrl } from './address';
import { OverlayControllers } from './overlay-controllers';
import { RuleRequest, RuleResponse, ruleRequest } from './rule';
import { ACCOUNT_REPLY_FIELDS, checked, checkedRuleReply } from './reply-check';
import { SESSION_ENDED_TEXT } from './request-failure';
import { presentWarningToast } from './toast';
import { TrackerService } from './tracker.service';
import { environment } from '../../environments/environment';

/** Login events published on `authChanged$`. */
export type AuthEvent = 'auth:login' | 'auth:logout' | 'auth:failed' | 'auth:signup' | 'auth:change' | 'token:refresh' | 'auth:demoAppRegister';

/** The event on which the app root empties the cart and opens the login page. */
export const OPEN_LOGIN: AuthEvent = 'auth:logout';

/** What sign-in, sign-up and the guest account hand to the service. */
export interface AccountData {
  /**
   * The first choice wherever a user name is derived. updateMember fills it in, so that later
   * steps use the same name.
   */
  username?: string;
  email?: string;
  /**
   * The phone number; it is sent as PhoneNumber and stands in as the user name when the fields
   * ahead of it are empty.
   */
  tell?: string;
  password?: string;
  confirmPassword?: string;
  firstName?: string;
  lastName?: string;
  /**
   * The one-time code, sent as OTP.
   */
  code?: string;
  /**
   * Sent along with the registration. If it is not empty, login also follows up with the referral
   * rule.
   */
  referalCode?: string;
  memberId?: string;
  /**
   * JSON text, not an object: '{"random":1}' marks a guest and decides the role in the sign-up
   * calls.
   */
  flag?: string;
}

/** The token service's reply. */
export interface TokenReply {
  access_token: string;
  /**
   * May be absent, but a value that is not a string, null included, makes saveIdentity throw.
   */
  refresh_token?: string;
  token_type?: string;
  expires_in?: number;
  [field: string]: unknown;
}

/** Replies of the account endpoints, as callers read them. */
export interface AccountReply {
  /**
   * The methods below compare this strictly with the booleans, so a reply without it is not a
   * refusal, but it is not a confirmation either.
   */
  Success?: boolean | number | string;
  ErrorMessage?: string;
  Message?: string;
  OTP_Expires_In?: number;
  [field: string]: unknown;
}

/**
 * Sent as it is in the Roles list of the registration calls, so the capitalised names belong to
 * the request format.
 */
export interface RoleRecord {
  Id: string;
  Name: string;
  Description: string;
}

/** Under this name the request authoriser finds the one AuthService. */
export const AUTH_SERVICE = new InjectionToken<AuthService>('AUTH_SERVICE');

/**
 * Applies to the password grant; refreshToken and anonymous set no limit of their own.
 */
const LOGIN_TIMEOUT_MS = 10000;
/**
 * offline_access is the OpenID Connect scope that asks for a refresh token, without which
 * isAuthorized and isMember answer false.
 */
const TOKEN_SCOPE = 'api read write offline_access';
/** How long a refused refresh waits for another tab's newer identity before it signs out. */
const OTHER_TAB_GRACE_MS = 1000;

/** The token service refused the grant itself (as opposed to being unreachable or failing). */
function isGrantRefusal(error: HttpErrorResponse): boolean {
  // A 401 counts as a refusal whatever its body says. A 400 needs the code invalid_grant as well,
  // so { error: 'invalid_request' } with status 400 is not a refusal.
  if (error.status === 401) return true;
  // The body may be an HTML page, null or a network event, so its shape is checked before the
  // error code is read.
  const body: unknown = error.error;
  const code = body && typeof body === 'object' ? (body as Record<string, unknown>)['error'] : undefined;
  return error.status === 400 && code === 'invalid_grant';
}

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v.length > 0;
/**
 * The order of the arguments is the precedence. If all are empty the last one is returned as it
 * is: ('', 'e') gives 'e', while ('', undefined) gives undefined.
 */
const firstNonEmpty = (...values: (string | undefined)[]) => values.find(nonEmpty) ?? values[values.length - 1];

/**
 * btoa throws on characters above code 255, so the text is first turned into UTF-8 bytes and each
 * byte into one character. For example "é" becomes the bytes 195 and 169 and then "w6k=".
 */
function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary);
}

/** A guest for the account calls: `flag` is JSON whose `random` equals 1. */
function isGuestFlag(flag: string | undefined): boolean {
  if (!nonEmpty(flag)) return false;
  try {
    // The optional chaining covers the valid JSON text "null", and text that is no JSON lands in
    // the catch. Both mean "not a guest" instead of failing the sign-up.
    const parsed = JSON.parse(flag);
    return parsed?.random === 1 || parsed?.random === '1';
  } catch {
    return false;
  }
}

/** Token grants, login state and every account call of the app. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly identityStorage = inject(IdentityStorage);
  private readonly config = inject(AuthConfig);
  private readonly overlays = inject(OverlayControllers);
  private readonly tracker = inject(TrackerService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly edition = inject(Edition);

  /**
   * A plain Subject: an event reaches whoever is subscribed at that moment and is not kept for
   * later subscribers.
   */
  private readonly authChangedSource = new Subject<AuthEvent>();
  readonly authChanged$: Observable<AuthEvent> = this.authChangedSource.asObservable();

  /** Failures of the sign-ins that the account calls start by themselves. */
  private readonly backgroundSignInFailedSource = new Subject<unknown>();
  readonly backgroundSignInFailed$: Observable<unknown> = this.backgroundSignInFailedSource.asObservable();

  // --- login state -------------------------------------------------------

  isAuthorized(): Observable<boolean> {
    // The refresh token decides, not the access token, so someone whose access token has expired
    // still counts as signed in. The storage is read when the method is called, not on
    // subscription.
    return of(nonEmpty(this.identityStorage.getIdentity().refresh_token));
  }

  isAutoRegisterUser(): Observable<boolean> {
    // random may be stored as a number or as text, so both forms of 1 are compared. Without an
    // identity or a flag the answer is false.
    const random = this.identityStorage.getIdentity().flag?.random;
    return of(random === 1 || random === '1');
  }

  /** Signed in and not an automatically registered guest: who may use the cart, group buys, the chat and posting. */
  isMember(): boolean {
    // Reads the identity once, so both conditions judge the same record, and answers
    // synchronously, which lets a route guard use the result directly.
    const identity = this.identityStorage.getIdentity();
    const random = identity.flag?.random;
    return nonEmpty(identity.refresh_token) && random !== 1 && random !== '1';
  }

  getAccessToken(): Observable<string | null> {
    return this.identityStorage.getAccessToken();
  }

  getJwtProperty(name: string): Observable<unknown> {
    // defer postpones the reading to the subscription, so an observable that is kept and
    // subscribed again sees the token stored by then.
    return defer(() => {
      const token = this.identityStorage.getIdentity().access_token;
      if (!token) return of(null);
      try {
        const value = jwtDecode<Record<string, unknown>>(token)[name];
        // Missing, null and empty claims all become null; 0 and false are real values and pass
        // through.
        return of(value === undefined || value === null || value === '' ? null : value);
      } catch {
        // An unreadable token is answered like a missing claim, so callers need no error handling.
        return of(null);
      }
    });
  }

  getUniqueCode(): Observable<string | undefined> {
    return defer(() => this.identityStorage.getUniqueCode());
  }

  identityStatus(): Observable<boolean> {
    return this.identityStorage.identityStatusChanged$;
  }

  /**
   * Despite its name this returns nothing; it publishes the event synchronously, so the listeners
   * have run when it returns.
   */
  authStatusObservable(event: AuthEvent): void {
    this.authChangedSource.next(event);
  }

  /**
   * Asks the app root to open the login page as the new root page (it empties the cart first).
   * It travels as "auth:logout", the event the root opens the login page on; a stored identity
   * stays stored.
   */
  openLogin(): void {
    this.authStatusObservable(OPEN_LOGIN);
  }

  // --- token grants -------------------------------------------------------

  login(account: AccountData): Observable<TokenReply> {
    // URLSearchParams does the escaping: the password "p&s=s+w%rd 1" goes out as
    // "p%26s%3Ds%2Bw%25rd+1".
    const body = new URLSearchParams();
    body.set('grant_type', 'password');
    // The e-mail comes before the phone number here, whereas memberAssociateUserAccount puts the
    // phone number first.
    body.set('username', firstNonEmpty(account.username, account.email, account.tell) ?? '');
    body.set('password', account.password ?? '');
    body.set('scope', TOKEN_SCOPE);
    return this.tokenRequest(this.config.loginUrl, body).pipe(
      timeout({ first: LOGIN_TIMEOUT_MS }),
      tap((reply) => {
        // An exception thrown here becomes an error of the returned observable, so a reply that
        // cannot be read or stored is a failed sign-in. Saving must come before the referral call,
        // which needs the new token.
        this.saveIdentity(reply);
        if (nonEmpty(account.referalCode)) {
          // Subscribed separately, so the sign-in neither waits for the referral nor fails with
          // it.
          this.referal(account).subscribe({ error: (e) => this.errorHandler.handleError(e) });
        }
      }),
    );
  }

  /**
   * The refresh grant. Only a refusal of the grant clears the identity, and not when another
   * tab of the app has stored a newer identity meanwhile (the rotating token was spent there):
   * that one is taken over. A lost connection or a failing token service keeps the identity,
   * so that the next request tries again.
   */
  refreshToken(): Observable<TokenReply> {
    // The refresh token is read on each subscription. As it can be replaced by any refresh,
    // reading it once when the method is called could send a spent one.
    return defer(() => {
      const refresh = this.identityStorage.getIdentity().refresh_token;
      if (!nonEmpty(refresh)) {
        // Without a refresh token the record cannot be renewed, so the rest of it is removed and
        // the caller fails without a request.
        this.identityStorage.clear();
        return throwError(() => '');
      }
      const body = new URLSearchParams();
      body.set('grant_type', 'refresh_token');
      body.set('refresh_token', refresh);
      return this.tokenRequest(this.config.refreshUrl, body).pipe(
        tap((reply) => {
          // Stored before the event is raised, so a listener that reads the access token at once
          // gets the new one.
          this.saveIdentity(reply);
          this.authStatusObservable('token:refresh');
        }),
        catchError((error: unknown) => {
          // Covers a lost connection (status 0), a 500 and a 400 of another kind: the caller fails
          // with an empty text and the stored identity is left untouched. Errors that are not HTTP
          // responses, such as an exception from saveIdentity, go on to the steps below.
          if (error instanceof HttpErrorResponse && !isGrantRefusal(error)) return throwError(() => '');
          // Gets the token that was sent, so that a record still holding it is not mistaken for a
          // newer one.
          return this.identityStoredElsewhere(refresh).pipe(
            switchMap((newer) => {
              if (!newer) {
                // Reached after the waiting time has passed without a newer identity.
                this.identityStorage.clear();
                // The session is over: one message says so (the failed calls show nothing of their own).
                presentWarningToast(this.overlays.toasts(), SESSION_ENDED_TEXT).catch(() => undefined);
                return throwError(() => '');
              }
              // Same order as after an own refresh: identity first, then the event, then the reply
              // to the caller.
              this.identityStorage.setIdentity(newer);
              this.authStatusObservable('token:refresh');
              return of(newer as unknown as TokenReply);
            }),
          );
        }),
      );
    });
  }

  /** The identity another tab stored in place of the one whose refresh token was `spent`, if one comes within a moment. */
  private identityStoredElsewhere(spent: string): Observable<IdentityRecord | null> {
    // Asks the storage again on each call. With 'r1' spent, a record still holding 'r1' gives
    // null, and one holding any other non-empty token is returned.
    const newer = (): IdentityRecord | null => {
      const stored = this.identityStorage.getIdentity();
      return nonEmpty(stored.refresh_token) && stored.refresh_token !== spent ? stored : null;
    };
    return defer(() => {
      // The other tab may have written before the refusal arrived; its storage event would then be
      // over and waiting for it in vain.
      const now = newer();
      // Without a window, as in server rendering, there is no event to wait for, so the answer is
      // the null found just now.
      if (now || typeof window === 'undefined') return of(now);
      // The event only prompts a new look at the storage. A removal or a record with the spent
      // token is filtered out and the wait goes on, until the timeout answers null.
      return fromEvent<StorageEvent>(window, 'storage').pipe(
        filter((e) => e.key === IDENTITY_KEY),
        map(() => newer()),
        filter((record): record is IdentityRecord => record !== null),
        take(1),
        timeout({ first: OTHER_TAB_GRACE_MS, with: () => of(null) }),
      );
    });
  }

  /**
   * A token for the app itself rather than for a user. The reply goes to the caller and is not
   * saved, so the login state stays as it is.
   */
  anonymous(): Observable<TokenReply> {
    const body = new URLSearchParams();
    body.set('grant_type', 'client_credentials');
    body.set('scope', 'api');
    return this.tokenRequest(this.config.loginUrl, body);
  }

  /** Adds the claims to the token reply and stores it; throws for a token that cannot be read. */
  saveIdentity(reply: TokenReply): void {
    // All checks come before setIdentity at the end, so a bad reply leaves the identity stored so
    // far in place.
    if (!reply || !nonEmpty(reply.access_token)) throw new Error('Token reply without an access token');
    if (reply.refresh_token !== undefined && typeof reply.refresh_token !== 'string') throw new Error('Token reply with an unreadable refresh token');
    const claims = jwtDecode<Record<string, unknown>>(reply.access_token);
    // A shallow copy, so the claims added below do not appear in the reply the caller receives.
    const record: IdentityRecord = { ...(reply as unknown as IdentityRecord) };
    const flag = claims['flag'];
    // The claim may arrive as JSON text or as an object: '{"random":1}' is parsed to { random: 1
    // }, and an empty or missing claim becomes {}. Text that is no JSON throws here.
    record.flag = nonEmpty(flag) ? (JSON.parse(flag) as IdentityFlag) : flag && typeof flag === 'object' ? (flag as IdentityFlag) : {};
    // Valid JSON need not be an object: "null", "5" and "[1]" all parse and are rejected here.
    if (!record.flag || typeof record.flag !== 'object' || Array.isArray(record.flag)) throw new Error('Unreadable flag claim');
    // Copied only when it is a non-empty string, so an empty claim does not overwrite a field of
    // that name in the reply.
    if (nonEmpty(claims['uniqueCode'])) record.unique_code = claims['uniqueCode'];
    if (nonEmpty(claims['iniviter_name'])) record.iniviter_name = claims['iniviter_name'];
    this.identityStorage.setIdentity(record);
  }

  /**
   * Raises no event on authChanged$. The change shows on identityStatus(), and the login page is
   * opened by openLogin.
   */
  logout(): void {
    this.identityStorage.clear();
  }

  /**
   * Other statuses, such as 403 or 500, would not be cured by a new token.
   */
  refreshShouldHappen(error: unknown): boolean {
    return error instanceof HttpErrorResponse && error.status === 401;
  }

  /**
   * Compares the end of the address, so it works for absolute and relative ones, but a query
   * string after the path makes it false.
   */
  verifyTokenRequest(address: string): boolean {
    return typeof address === 'string' && address.endsWith('/connect/token');
  }

  // --- account operations -------------------------------------------------

  /** The referral rule, sent right after a sign-in that carried a referral code. */
  referal(account: AccountData): Observable<RuleResponse> {
    const body = ruleRequest('Sales_AddInvite', [{ Name: 'InvitationCode', Type: 1, Value: account.referalCode ?? '' }]);
    // The tracking sits behind the reply check in postRule, so a malformed reply is reported as an
    // error and not counted as a referral.
    return this.postRule(joinUrl(this.config.umBaseUrl, '/api/rule/executerule'), body).pipe(
      tap((reply) => {
        console.log('referal', reply);
        this.tracker.trackEvent('Referal', account.email ?? '', account.referalCode, 1);
      }),
    );
  }

  signup(account: AccountData): Observable<AccountReply> {
    // Properties left undefined vanish when the body is turned into JSON, so optional fields need
    // no special handling. ConfirmPassword repeats the password; confirmPassword of the account is
    // not used.
    const body = {
      UserName: firstNonEmpty(account.username, account.email),
      Email: account.email,
      FirstName: account.firstName,
      LastName: account.lastName,
      Roles: [this.roleFor(isGuestFlag(account.flag))],
      CreateLogin: true,
      Password: account.password,
      ConfirmPassword: account.password,
      Flag: account.flag,
      InvitationCode: account.referalCode,
    };
    // The follow-up runs for each reply that passes the shape check and does not look at Success,
    // unlike tellSignUp.
    return this.post<AccountReply>(joinUrl(this.config.umBaseUrl, this.config.addUserUrl), body).pipe(
      tap(() => {
        this.tracker.trackEvent('Register', 'SignUp', account.email, 1);
        this.signInInBackground(account);
      }),
    );
  }

  tellSignUp(account: AccountData): Observable<AccountReply> {
    // Goes to the same address as signup, but spells the name field Username and adds the phone
    // number with its one-time code.
    const body = {
      Username: firstNonEmpty(account.username, account.tell),
      PhoneNumber: account.tell,
      OTP: account.code,
      FirstName: account.firstName,
      LastName: account.lastName,
      Password: account.password,
      InvitationCode: account.referalCode,
      Flag: account.flag,
      Roles: [this.roleFor(isGuestFlag(account.flag))],
      CreateLogin: true,
      ConfirmPassword: account.password,
    };
    return this.post<AccountReply>(joinUrl(this.config.umBaseUrl, this.config.addUserUrl), body).pipe(
      tap((reply) => {
        // Only the literal false stops the follow-up; a reply without Success goes on to the
        // sign-in. The caller receives the reply in both cases and can show its message.
        if (reply?.Success === false) return;
        this.tracker.trackEvent('Register', 'SignUp', account.email, 1);
        this.signInInBackground(account);
      }),
    );
  }

  updateRegistration(account: AccountData): Observable<AccountReply> {
    // Worked out once, so that the update and the association that follows it use the same name.
    const userName = firstNonEmpty(account.username, account.email, account.tell);
    // The editions differ in address, field names and follow-up: membership links the member
    // before signing in, the others sign in directly.
    if (this.edition.isMembership) {
      const body = {
        Username: userName,
        Email: account.email,
        PhoneNumber: account.tell,
        OTP: account.code,
        FirstName: account.firstName,
        LastName: account.lastName,
        Password: account.password,
        ConfirmPassword: account.confirmPassword,
        ReferalCode: account.referalCode,
        Flag: JSON.stringify({ random: 0 }),
      };
      return this.post<AccountReply>(joinUrl(this.config.baseUrl, this.config.updateRegistrationUrl), body).pipe(
        tap((reply) => {
          // Linking starts unless Success is literally false. The caller gets its reply without
          // waiting for it.
          if (reply?.Success !== false) this.updateMember(account, userName ?? '');
        }),
      );
    }
    // An upgraded guest gets the ordinary customer role, and random 0 in the flag takes the guest
    // mark away.
    const body = {
      Roles: [this.roleFor(false)],
      Username: userName,
      Email: account.email,
      PhoneNumber: account.tell,
      OTP: account.code,
      FirstName: account.firstName,
      LastName: account.lastName,
      Password: account.password,
      Flag: JSON.stringify({ random: 0 }),
      InvitationCode: account.referalCode,
    };
    return this.post<AccountReply>(joinUrl(this.config.umBaseUrl, this.config.updateUserUrl), body).pipe(
      tap((reply) => {
        if (reply?.Success === true) this.signInInBackground(account);
        else console.log(reply?.Message);
      }),
    );
  }

  /** Links the upgraded guest to its membership, then signs in; handles its own reply. */
  updateMember(account: AccountData, userName: string): void {
    // Written into the caller's object on purpose of the later steps: both the association and the
    // sign-in look at username first and so use the name just registered.
    account.username = userName;
    this.memberAssociateUserAccount(account, true, false).subscribe({
      next: (reply) => {
        const outcome = this.config.getRuleResult(reply);
        // Message and result are judged separately, so a reply can both show a warning and lead to
        // a sign-in.
        if (nonEmpty(outcome.message)) this.warn(outcome.message);
        if (nonEmpty(outcome.result)) this.signInInBackground(account);
      },
      // The failure ends here as a toast, since updateRegistration has already answered its
      // caller.
      error: () => this.warn('An error has occurred, please contact system administrator.'),
    });
  }

  private warn(text: string): void {
    void this.overlays.toasts().then((toasts) => presentWarningToast(toasts, text, 'bottom'));
  }

  memberAssociateUserAccount(account: AccountData, isUpdating: boolean, isChecking: boolean): Observable<RuleResponse> {
    const userModel = {
      UserName: firstNonEmpty(account.username, account.tell, account.email),
      MemberNo: account.memberId,
      Email: account.email,
      PhoneNumber: account.tell,
      OTP: account.code,
      FirstName: account.firstName,
      LastName: account.lastName,
      Password: account.password,
      ConfirmPassword: account.confirmPassword,
      ReferalCode: account.referalCode,
      Flag: nonEmpty(account.flag) ? account.flag : JSON.stringify({ random: 0 }),
      IsUpdating: isUpdating,
      IsChecking: isChecking,
    };
    // The user model travels as JSON text in the Value of a single field, so it is encoded twice
    // and the receiver has to parse it again.
    const body: RuleRequest = ruleRequest(
      'MemberAssociateUserAccount',
      [{ Direction: 0, FieldType: 0, Name: 'UserModel', Type: 0, ParentID: '2c362ceb-3a72-4490-8757-4dcc1e0467a1', Value: JSON.stringify(userModel) }],
      { folio: 'test' },
    );
    // The two parts are joined as they stand, so the slash between them has to come from one of
    // them.
    return this.postRule(environment.apiUri + this.config.executerulewithanonymousUrl, body);
  }

  getVerifCode(identity: string): Observable<AccountReply> {
    return this.post<AccountReply>(joinUrl(this.config.baseUrl, this.config.sendOTP), { identity });
  }

  /**
   * Only the names change on the way: tell becomes identity, as in getVerifCode, and code becomes
   * otp.
   */
  validCode(record: { tell?: string; code?: string }): Observable<AccountReply> {
    return this.post<AccountReply>(joinUrl(this.config.baseUrl, this.config.verifyOTP), { identity: record.tell, otp: record.code });
  }

  reset(email: string): Observable<AccountReply> {
    return this.post<AccountReply>(joinUrl(this.config.baseUrl, this.config.forgotUrl), { email });
  }

  telReset(record: { phoneNumber?: string; otp?: string; newPassword?: string }): Observable<AccountReply> {
    return this.post<AccountReply>(joinUrl(this.config.baseUrl, this.config.phonenumberUrl), {
      PhoneNumber: record.phoneNumber,
      OTP: record.otp,
      NewPassword: record.newPassword,
    });
  }

  // --- helpers --------------------------------------------------------------

  private roleFor(guest: boolean): RoleRecord {
    // The edition chooses the pair and the guest mark the role within it. The names are fixed
    // here, while the Ids come from the configuration.
    if (this.edition.isShop) {
      return guest
        ? { Id: this.config.ShopGuestId, Name: 'ShopGuest', Description: 'Shop Guest' }
        : { Id: this.config.ShopCustomerId, Name: 'ShopCustomer', Description: 'Shop Customer' };
    }
    return guest
      ? { Id: this.config.FnBGuestId, Name: 'FnBGuest', Description: 'FnB Guest' }
      : { Id: this.config.FnBCustomerId, Name: 'FnBCustomer', Description: 'FnB Customer' };
  }

  private signInInBackground(account: AccountData): void {
    this.login(account).subscribe({
      error: (e) => {
        // Handled here because nobody else subscribes to this sign-in; the second line lets a page
        // react to the failure as well.
        this.errorHandler.handleError(e);
        this.backgroundSignInFailedSource.next(e);
      },
    });
  }

  /** An account call; a reply whose fields have the wrong kinds is a failed call. */
  private post<T extends AccountReply>(url: string, body: unknown): Observable<T> {
    // The reply is requested as unknown and gets its type from the check, so a wrong kind of field
    // reaches the caller as an error, not as a value.
    return defer(() => this.http.post<unknown>(url, body)).pipe(checked<T>(ACCOUNT_REPLY_FIELDS, 'account reply'));
  }

  /** A rule call; a reply without a rule reply's shape is a failed call. */
  private postRule(url: string, body: RuleRequest): Observable<RuleResponse> {
    return defer(() => this.http.post<unknown>(url, body)).pipe(checkedRuleReply<RuleResponse>());
  }

  private tokenRequest(path: string, body: URLSearchParams): Observable<TokenReply> {
    // Headers and address are put together on each subscription, so a repeated request uses the
    // configuration of that moment.
    return defer(() => {
      const headers = new HttpHeaders({
        Authorization: 'Basic ' + base64(`${environment.clientId}:${environment.clientSecret}`),
        'Content-Type': 'application/x-www-form-urlencoded',
      });
      // The form goes out as a string that matches the Content-Type set above. The reply type is
      // merely asserted here; saveIdentity does the checking.
      return this.http.post<TokenReply>(joinUrl(this.config.baseUrl, path), body.toString(), { headers });
    });
  }
}
