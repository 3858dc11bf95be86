/** Seeded accounts of the stand-in (see the README's table). */
export interface Account {
  email: string;
  password: string;
}

export const MEMBER: Account = { email: 'member@larkmoor.test', password: 'Passw0rd!' };
export const CUSTOMER: Account = { email: 'alice@larkmoor.test', password: 'Passw0rd!' };
/** A password with `& = + %` and a blank. */
export const ODD_PASSWORD: Account = { email: 'oscar@larkmoor.test', password: 'p&s=s+w%rd 1' };

/** The home tab each edition opens after the start or a sign-in. */
export const HOME = {
  food: /\/app\/tabs\/restaurent$/,
  shop: /\/app\/tabs\/product$/,
};
