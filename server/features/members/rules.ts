// Club membership rules: linking a member number to an account (only the member's own: the record's
// mobile number or e-mail is the account's), and the member record.
import { ruleFailed, ruleOk, signedIn, verdict, type RuleContext, type RuleHandler } from '../../rules/types.ts';
import { createAccount } from '../accounts/create.ts';
import { accounts, type Account } from '../accounts/store.ts';
import { files } from '../files/store.ts';
import { passwords } from '../password/store.ts';
import { members, type Member } from './store.ts';

interface UserModel {
  UserName?: unknown;
  MemberNo?: unknown;
  Email?: unknown;
  PhoneNumber?: unknown;
  OTP?: unknown;
  FirstName?: unknown;
  LastName?: unknown;
  Password?: unknown;
  ConfirmPassword?: unknown;
  ReferalCode?: unknown;
  Flag?: unknown;
  IsUpdating?: unknown;
  IsChecking?: unknown;
}

const truthy = (v: unknown) => v === true || v === 'true' || v === 1;

/** The calling codes the app offers; a new mobile number is sent without its code. */
const CALLING_CODES = ['65', '86'];

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function parseModel(text: string | undefined): UserModel | null {
  try {
    const parsed: unknown = JSON.parse(text ?? '');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as UserModel) : null;
  } catch {
    return null;
  }
}

/** The free member of that number, or the error text for the user. */
function freeMember(memberNo: unknown, forAccount?: Account): Member | string {
  const number = typeof memberNo === 'string' ? memberNo.trim() : '';
  if (!number) return 'Member ID is required';
  const member = members.find(number);
  if (!member) return 'Member ID not found';
  if (member.accountId !== null && member.accountId !== forAccount?.id) return 'This Member ID is already linked to an account';
  return member;
}

export const NOT_YOUR_MEMBERSHIP = "This Member ID's mobile number or e-mail does not match your account";

/** Digits of a phone number, with and without one of the calling codes the app offers. */
function phoneForms(phone: string): string[] {
  const digits = phone.replace(/\D/g, '');
  if (!digits) return [];
  const national = CALLING_CODES.find((code) => digits.startsWith(code) && digits.length > code.length + 6);
  return national ? [digits, digits.slice(national.length)] : [digits, ...CALLING_CODES.map((code) => code + digits)];
}

/** Whether the member record's own mobile number or e-mail is the account's (its sign-in identities, proven at sign-up or sign-in). */
function ownsMembership(member: Member, account: Pick<Account, 'email' | 'phone'>): boolean {
  const email = account.email.trim().toLowerCase();
  if (email !== '' && email === member.emailAddress.trim().toLowerCase()) return true;
  const mobile = phoneForms(member.mobileNo);
  return account.phone !== '' && phoneForms(account.phone).some((form) => mobile.includes(form));
}

/** IsUpdating: links the member to an existing account, which the caller must hold (bearer) or prove (password). */
function linkExisting(ctx: RuleContext, model: UserModel) {
  const account = accounts.findByIdentity(typeof model.UserName === 'string' ? model.UserName : '');
  if (!account) return verdict('No account with this user name');
  const holds = ctx.caller?.account?.id === account.id;
  const proves = typeof model.Password === 'string' && model.Password !== '' && model.Password === account.password;
  if (!holds && !proves) return verdict('Please sign in to this account first');
  const member = freeMember(model.MemberNo, account);
  if (typeof member === 'string') return verdict(member);
  const other = members.memberOf(account.id);
  if (other && other !== member) return verdict('This account is already linked to a Member ID');
  if (!ownsMembership(member, account)) return verdict(NOT_YOUR_MEMBERSHIP);
  member.accountId = account.id;
  return verdict('');
}

/** Neither checking nor updating: a new account (e-mail or phone) linked to the member. */
function createLinked(ctx: RuleContext, model: UserModel) {
  const member = freeMember(model.MemberNo);
  if (typeof member === 'string') return verdict(member);
  if (!ownsMembership(member, { email: text(model.Email), phone: text(model.PhoneNumber) })) return verdict(NOT_YOUR_MEMBERSHIP);
  const outcome = createAccount(ctx.config, {
    userName: model.UserName,
    email: model.Email,
    phone: model.PhoneNumber,
    otp: model.OTP,
    password: model.Password,
    confirmPassword: model.ConfirmPassword,
    firstName: model.FirstName,
    lastName: model.LastName,
    flag: model.Flag,
    invitationCode: model.ReferalCode,
  });
  if (!outcome.ok) return verdict(outcome.message);
  member.accountId = outcome.account.id;
  return verdict('');
}

const associate: RuleHandler = (ctx) => {
  const model = parseModel(ctx.field('UserModel'));
  if (!model) return ruleFailed('UserModel is missing or not JSON');
  if (truthy(model.IsChecking)) {
    const member = freeMember(model.MemberNo);
    return verdict(typeof member === 'string' ? member : '');
  }
  return truthy(model.IsUpdating) ? linkExisting(ctx, model) : createLinked(ctx, model);
};

export function memberProfile(member: Member) {
  const [AddressLine1 = '', AddressLine2 = '', AddressLine3 = '', AddressLine4 = ''] = member.address;
  return {
    FullName: member.fullName,
    MemberNo: member.memberNo,
    MembershipType: member.membershipType,
    MobileNo: member.mobileNo,
    EmailAddress: member.emailAddress,
    ResidentialAddress: { AddressLine1, AddressLine2, AddressLine3, AddressLine4 },
  };
}

/** The member record of the account behind the data field Token (a bare access token). */
const memberByToken: RuleHandler = (ctx) => {
  const account = ctx.tokens.read(ctx.field('Token'))?.account;
  if (!account) return ruleFailed('Invalid token');
  const member = members.memberOf(account.id);
  if (!member) return ruleOk(['ErrorMsg', 'No membership linked'], ['MemberProfile', '']);
  return ruleOk(['MemberProfile', JSON.stringify(memberProfile(member))]);
};

/** Links a free member number to the account behind the data field Token. */
const associateCurrent: RuleHandler = (ctx) => {
  const account = ctx.tokens.read(ctx.field('Token'))?.account;
  if (!account) return ruleFailed('Invalid token');
  const member = freeMember(ctx.field('MemberNo'), account);
  if (typeof member === 'string') return verdict(member);
  const other = members.memberOf(account.id);
  if (other && other !== member) return verdict('This account is already linked to a Member ID');
  if (!ownsMembership(member, account)) return verdict(NOT_YOUR_MEMBERSHIP);
  member.accountId = account.id;
  return verdict('');
};

/**
 * A member's change of mobile number or e-mail, applied at once, but only for an identity the
 * same account verified with a one-time code within the code's lifetime; or an address change,
 * which waits for approval with its proof file.
 */
const updateCorrespondence: RuleHandler = (ctx) => {
  const account = signedIn(ctx);
  if (!('id' in account)) return account;
  const member = members.memberOf(account.id);
  if (!member) return verdict('No membership linked');
  const update = parseModel(ctx.field('MemberProfile')) as Record<string, unknown> | null;
  if (!update) return ruleFailed('MemberProfile is missing or not JSON');
  const now = ctx.config.now();
  switch (update.Target) {
    case 'Mobile': {
      const mobile = text(update.MobileNo);
      if (mobile.trim() === '') return verdict('Mobile number is required');
      const identity = passwords.verifiedOf(
        account.id,
        CALLING_CODES.map((code) => code + mobile),
        now,
      );
      if (!identity) return verdict('Please verify the new mobile number first');
      passwords.useVerified(account.id, identity);
      member.mobileNo = mobile;
      return verdict('');
    }
    case 'Email': {
      const email = text(update.EmailAddress).trim();
      if (!email.includes('@')) return verdict('A valid email address is required');
      const identity = passwords.verifiedOf(account.id, [email], now);
      if (!identity) return verdict('Please verify the new email address first');
      passwords.useVerified(account.id, identity);
      member.emailAddress = email;
      return verdict('');
    }
    case 'Address': {
      const lines = [update.AddressLine1, update.AddressLine2, update.AddressLine3, update.AddressLine4].map(text) as [string, string, string, string];
      if (lines[0].trim() === '') return verdict('Address line 1 is required');
      const proof = text(update.ProofFileId).trim().toLowerCase();
      if (proof === '') return verdict('A proof of address is required');
      if (!files.byId.has(proof)) return verdict('The proof of address was not found');
      members.addressRequests.push({ memberNo: member.memberNo, accountId: account.id, lines, proofFileId: proof, requestedAt: now });
      return verdict('');
    }
    default:
      return ruleFailed('Target must be Mobile, Email or Address');
  }
};

export const memberRules: Record<string, RuleHandler> = {
  MemberAssociateUserAccount: associate,
  MemberAssociateCurrentUser: associateCurrent,
  GetMemberProfileByUserAccountAssociated: memberByToken,
  UpdateMemberCorrespondenceRule: updateCorrespondence,
};
