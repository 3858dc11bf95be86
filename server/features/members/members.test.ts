import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { type Client, contentOf, ruleBody, standIn } from '../../test-support.ts';

let s: Client;
before(async () => (s = await standIn()));
after(() => s.close());
beforeEach(() => s.reset());

const ANONYMOUS = '/api/rule/executerulewithanonymous';
const userModel = (model: Record<string, unknown>) =>
  ruleBody(
    'MemberAssociateUserAccount',
    [{ Name: 'UserModel', Type: 0, Value: JSON.stringify({ Flag: '{"random":0}', IsUpdating: false, IsChecking: false, ...model }) }],
    'test',
  );

test('MemberAssociateUserAccount checking mode', async () => {
  const cases: [string, string][] = [
    ['M2002', ''],
    ['m3003', ''],
    ['M1001', 'This Member ID is already linked to an account'],
    ['M9999', 'Member ID not found'],
    ['', 'Member ID is required'],
  ];
  for (const [memberNo, error] of cases) {
    const reply = await s.post(ANONYMOUS, userModel({ UserName: 'x@larkmoor.test', MemberNo: memberNo, Email: 'x@larkmoor.test', IsChecking: true }));
    assert.deepEqual(contentOf(reply), { ErrorMsg: error, Success: error ? '' : 'true' }, memberNo);
  }
  assert.equal((await s.get('/__test/accounts')).body.length, 5, 'checking changes nothing');
});

test('MemberAssociateUserAccount creates a linked account (e-mail and phone)', async () => {
  const model = {
    UserName: 'dan@larkmoor.test',
    MemberNo: 'M2002',
    Email: 'dan@larkmoor.test',
    FirstName: 'Daniel',
    LastName: 'Lim',
    Password: 'Passw0rd!',
    ConfirmPassword: 'Passw0rd!',
  };
  assert.deepEqual(contentOf(await s.post(ANONYMOUS, userModel({ ...model, Email: 'alice@larkmoor.test' }))), {
    ErrorMsg: 'The email is already registered',
    Success: '',
  });
  assert.deepEqual(contentOf(await s.post(ANONYMOUS, userModel(model))), { ErrorMsg: '', Success: 'true' });
  assert.deepEqual(
    contentOf(await s.post(ANONYMOUS, userModel({ ...model, UserName: 'd2@larkmoor.test', Email: 'd2@larkmoor.test' }))).ErrorMsg,
    'This Member ID is already linked to an account',
  );
  const { access_token } = await s.login('dan@larkmoor.test');
  const profile = await s.post(ANONYMOUS, ruleBody('GetMemberProfileByUserAccountAssociated', [{ Name: 'Token', Value: access_token }]));
  assert.equal(JSON.parse(contentOf(profile).MemberProfile).MemberNo, 'M2002');

  const phone = {
    UserName: '6597770000',
    MemberNo: 'M3003',
    PhoneNumber: '6597770000',
    OTP: '123456',
    FirstName: 'Priya',
    LastName: 'Nair',
    Password: 'Passw0rd!',
    ConfirmPassword: 'Passw0rd!',
  };
  assert.equal(contentOf(await s.post(ANONYMOUS, userModel(phone))).ErrorMsg, 'Invalid verification code');
  await s.post('/oauth/otp/send', { identity: '6597770000' });
  assert.equal(contentOf(await s.post(ANONYMOUS, userModel(phone))).Success, 'true');
});

test('MemberAssociateUserAccount updating links an existing account its caller holds', async () => {
  const model = { UserName: 'alice@larkmoor.test', MemberNo: 'M2002', IsUpdating: true };
  assert.equal(contentOf(await s.post(ANONYMOUS, userModel(model))).ErrorMsg, 'Please sign in to this account first');
  const mia = await s.login('member@larkmoor.test');
  assert.equal(contentOf(await s.post(ANONYMOUS, userModel(model), mia.access_token)).Success, '');
  const alice = await s.login('alice@larkmoor.test');
  assert.deepEqual(contentOf(await s.post(ANONYMOUS, userModel(model), alice.access_token)), { ErrorMsg: '', Success: 'true' });
  const profile = await s.post(ANONYMOUS, ruleBody('GetMemberProfileByUserAccountAssociated', [{ Name: 'Token', Value: alice.access_token }]));
  assert.equal(JSON.parse(contentOf(profile).MemberProfile).FullName, 'Daniel Lim');
});

test('GetMemberProfileByUserAccountAssociated: member, no member, bad token', async () => {
  const mia = await s.login('member@larkmoor.test');
  const reply = await s.post(ANONYMOUS, ruleBody('GetMemberProfileByUserAccountAssociated', [{ Name: 'Token', Value: mia.access_token }]));
  assert.deepEqual(JSON.parse(contentOf(reply).MemberProfile), {
    FullName: 'Mia Member',
    MemberNo: 'M1001',
    MembershipType: 'Ordinary Member',
    MobileNo: '6591110001',
    EmailAddress: 'member@larkmoor.test',
    ResidentialAddress: { AddressLine1: '12 Larkmoor Rise', AddressLine2: '#04-05 The Fairways', AddressLine3: 'Singapore 288123', AddressLine4: '' },
  });
  const alice = await s.login('alice@larkmoor.test');
  const none = await s.post(ANONYMOUS, ruleBody('GetMemberProfileByUserAccountAssociated', [{ Name: 'Token', Value: alice.access_token }]), alice.access_token);
  assert.deepEqual(none.body.Content, [
    { Key: 'ErrorMsg', Value: 'No membership linked' },
    { Key: 'MemberProfile', Value: '' },
  ]);
  // an invalid bearer on the anonymous endpoint is ignored; the Token field decides
  const bad = await s.post(ANONYMOUS, ruleBody('GetMemberProfileByUserAccountAssociated', [{ Name: 'Token', Value: 'x.y.z' }]), 'expired.or.bad');
  assert.deepEqual([bad.status, bad.body], [200, { IsSuccess: false, Content: 'Invalid token' }]);
});
