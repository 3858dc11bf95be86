// Club members, seeded from members.json; a member is linked to at most one account.
import { readFixture } from '../../fixture.ts';
import type { FeatureStore } from '../feature.ts';

export interface Member {
  memberNo: string;
  fullName: string;
  membershipType: string;
  mobileNo: string;
  emailAddress: string;
  address: string[];
  accountId: number | null;
}

/** An address change waiting for approval, with its proof picture. */
export interface AddressRequest {
  memberNo: string;
  accountId: number;
  lines: [string, string, string, string];
  proofFileId: string;
  /** ms since the epoch. */
  requestedAt: number;
}

const SEED = readFixture<Member[]>(import.meta.url, 'members.json');

export class MemberStore implements FeatureStore {
  all: Member[] = [];
  /** Address changes asked for, oldest first; the member record keeps its address meanwhile. */
  addressRequests: AddressRequest[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    this.all = structuredClone(SEED);
    this.addressRequests = [];
  }

  /** The member linked to the account. */
  memberOf(accountId: number): Member | undefined {
    return this.all.find((m) => m.accountId === accountId);
  }

  /** The member of that number, ignoring case. */
  find(memberNo: string | undefined | null): Member | undefined {
    const text = (memberNo ?? '').trim().toUpperCase();
    return text ? this.all.find((m) => m.memberNo.toUpperCase() === text) : undefined;
  }
}

export const members = new MemberStore();
