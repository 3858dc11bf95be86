import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Observable, Subscription, catchError, concatMap, filter, map, of, switchMap, take, takeWhile, tap, timeout } from 'rxjs';
import { AccountData, AccountReply, AuthService } from './auth.service';
import { Edition } from './edition';
import { ProfileService, ProfileUpdate } from './profile.service';
import { BUSY_TEXT, RequestFailure, requestFailure } from './request-failure';

export { BUSY_TEXT } from './request-failure';
import { getRuleResult } from './rule';

export const MEMBER_FAILURE_TEXT = 'An error has occurred, please contact system administrator.';
/** A sign-up call that has not answered by then ends as a failure, so the overlay never stays. */
export const SIGN_UP_TIMEOUT_MS = 10000;

/** Which of the sign-up page's forms started the sign-up. */
export type SignUpForm = 'email' | 'tel';

/** How a sign-up ended, for the page to show. */
export interface SignUpOutcome {
  /** `member`: the membership rule created a linked account; `account`: an account call did the work. */
  via: 'account' | 'member';
  /** The account was created, upgraded or linked. */
  done: boolean;
  /** The membership rule refused with a text of its own (error text or failure message). */
  refused: boolean;
  /** What to show when it was not done. */
  text: string;
  /** The account call failed over HTTP or had no answer in time. */
  failure?: RequestFailure;
}

/** The outcome of a member-number check. */
export interface MemberCheckOutcome {
  /** The rule's error text: the tip under the field. */
  error: string;
  /** The rule's failure message, to be shown as a toast. */
  message: string;
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The user name the back end gives the account that `account` creates or upgrades. */
function accountUserName(account: AccountData): string {
  return [account.username, account.email, account.tell].find(nonEmpty) ?? '';
}

function sameUserName(claim: unknown, userName: string): boolean {
  return nonEmpty(claim) && nonEmpty(userName) && claim.trim().toLowerCase() === userName.trim().toLowerCase();
}

/** The reason a refusing reply gives: `ErrorMessage` first, then `Message`. */
function refusalText(reply: AccountReply | null | undefined): string {
  return [reply?.ErrorMessage, reply?.Message].find(nonEmpty) ?? BUSY_TEXT;
}

/** What an HTTP failure of a sign-up call shows: the 500 reply's own text, else the busy text. */
export function signUpFailureText(failure: RequestFailure | undefined): string {
  return failure?.status === 500 && nonEmpty(failure.ErrorMessage) ? failure.ErrorMessage : BUSY_TEXT;
}

/**
 * The sign-up sequence: a new account by e-mail or phone, the upgrade of the signed-in
 * guest, or (membership edition) the account linked to a member number; then, once the new
 * account's own identity is stored, its display name.
 */
@Injectable({ providedIn: 'root' })
export class AccountFlowService {
  private readonly authService = inject(AuthService);
  private readonly profileService = inject(ProfileService);
  private readonly edition = inject(Edition);
  private readonly errorHandler = inject(ErrorHandler);

  /** The display-name save of the latest sign-up, until it ends. */
  private pendingName?: Subscription;

  /**
   * Signs up with the account record. A guest keeps its account: the e-mail form makes the
   * e-mail its user name, the phone form keeps its current user name. One outcome follows.
   */
  signUp(account: AccountData, form: SignUpForm): Observable<SignUpOutcome> {
    const isMember = this.edition.isMembership;
    const update: ProfileUpdate = { Name: `${account.firstName} ${account.lastName}` };
    return this.signedInGuest().pipe(
      switchMap((guest) => (guest && !isMember ? this.keepGuestUserName(account, form).pipe(map(() => guest)) : of(guest))),
      switchMap((guest) => {
        this.awaitNewAccount(account, update);
        if (guest) return this.accountCall(this.authService.updateRegistration(account), form);
        if (isMember) return this.memberCall(account);
        return this.accountCall(form === 'email' ? this.authService.signup(account) : this.authService.tellSignUp(account), form);
      }),
    );
  }

  /** Checks a member number with the membership rule. */
  checkMember(record: AccountData): Observable<MemberCheckOutcome> {
    return this.authService.memberAssociateUserAccount(record, false, true).pipe(
      map((reply) => {
        const outcome = getRuleResult(reply);
        return { error: outcome.error, message: outcome.message };
      }),
    );
  }

  /** Ends the wait for the new account's identity: its name will not be saved. */
  stopWaiting(): void {
    this.pendingName?.unsubscribe();
    this.pendingName = undefined;
  }

  private signedInGuest(): Observable<boolean> {
    return this.authService.isAuthorized().pipe(
      take(1),
      switchMap((signedIn) => (signedIn ? this.authService.isAutoRegisterUser().pipe(take(1)) : of(false))),
    );
  }

  private keepGuestUserName(account: AccountData, form: SignUpForm): Observable<unknown> {
    if (form === 'email') {
      account.username = account.email;
      return of(undefined);
    }
    return this.authService.getJwtProperty('preferred_username').pipe(
      take(1),
      tap((claim) => {
        if (nonEmpty(claim)) account.username = claim;
      }),
    );
  }

  /**
   * Waits for the new account's own identity and then saves its display name. Other stored
   * identities (a token refresh, another account signing in) are passed over; a cleared
   * identity ends the wait. The wait outlives the page that started it.
   */
  private awaitNewAccount(account: AccountData, update: ProfileUpdate): void {
    this.stopWaiting();
    const userName = accountUserName(account);
    this.pendingName = this.authService
      .identityStatus()
      .pipe(
        takeWhile((stored) => stored),
        concatMap(() => this.authService.getJwtProperty('preferred_username').pipe(take(1))),
        filter((claim) => sameUserName(claim, userName)),
        take(1),
        concatMap(() => this.profileService.updateProfile(update)),
      )
      .subscribe({
        next: () => this.authService.authStatusObservable('auth:signup'),
        error: (failure) => this.errorHandler.handleError(failure),
      });
  }

  /** `signup`, `tellSignUp` or `updateRegistration`, read into an outcome. */
  private accountCall(call: Observable<AccountReply>, form: SignUpForm): Observable<SignUpOutcome> {
    return call.pipe(
      timeout({ first: SIGN_UP_TIMEOUT_MS }),
      take(1),
      map((reply): SignUpOutcome => {
        if (reply?.Success === false) {
          this.stopWaiting();
          return { via: 'account', done: false, refused: true, text: refusalText(reply) };
        }
        if (form === 'email' && this.edition.isDemo) this.authService.authStatusObservable('auth:demoAppRegister');
        return { via: 'account', done: true, refused: false, text: '' };
      }),
      catchError((error: unknown) => {
        this.stopWaiting();
        const failure = requestFailure(error);
        return of<SignUpOutcome>({ via: 'account', done: false, refused: false, text: signUpFailureText(failure), failure });
      }),
    );
  }

  /** The membership rule that creates the linked account, read into an outcome. */
  private memberCall(account: AccountData): Observable<SignUpOutcome> {
    return this.authService.memberAssociateUserAccount(account, false, false).pipe(
      timeout({ first: SIGN_UP_TIMEOUT_MS }),
      take(1),
      map((reply): SignUpOutcome => {
        const outcome = getRuleResult(reply);
        const refusal = [outcome.error, outcome.message].find(nonEmpty);
        const done = !!outcome.result;
        // An error text or a message ends the wait for the new account even beside a result.
        if (!done || refusal) this.stopWaiting();
        return { via: 'member', done, refused: !!refusal, text: refusal ?? MEMBER_FAILURE_TEXT };
      }),
      catchError((error: unknown) => {
        this.stopWaiting();
        return of<SignUpOutcome>({ via: 'member', done: false, refused: false, text: MEMBER_FAILURE_TEXT, failure: requestFailure(error) });
      }),
    );
  }
}
