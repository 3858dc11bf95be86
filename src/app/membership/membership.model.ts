/** The records that the member screens exchange with the back end. */
export type { MemberProfile } from '../core/profile.service';

/** One change a member asks for, sent as JSON text in the rule field `MemberProfile` (keys in this order). */
export type MemberCorrespondenceUpdate =
  | { MobileNo: string; Target: 'Mobile' }
  | { EmailAddress: string; Target: 'Email' }
  | { AddressLine1: string; AddressLine2: string; AddressLine3: string; AddressLine4: string; ProofFileId?: string; Target: 'Address' };

/** The body of the password change. */
export interface ChangePasswordRequest {
  /** The access token's `preferred_username`. */
  UserName: string;
  OldPassword: string;
  NewPassword: string;
  ConfirmPassword: string;
}

/** One credit row of a statement (dollar amounts). */
export interface StatementCredit {
  OpeningCredits: number;
  AwardedCredits: number;
  RedeemedCredits: number;
  ExpiredCredits: number;
  /** Credits that expire next. */
  OneExpiredCredits: number;
}

/** One transaction row of a statement. */
export interface StatementTransaction {
  /** 1: a charge, shown positive; anything else is shown with a leading "-". */
  ItemType: number;
  Amount: number;
  /** ISO date-time. */
  EffectiveDate: string;
  TransactionNo: string;
}

/** One month's statement of account, as the back end sends it and as the device keeps it. */
export interface StatementDetail {
  TotalAmountDue: number;
  /** ISO date-time. */
  PaymentDueDate: string;
  Credits?: StatementCredit[];
  Transactions: StatementTransaction[];
}

/** A statement as received: the four fields and whatever else the back end sends. */
export type StatementRecord = StatementDetail & Record<string, unknown>;
