import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { claimsOf, contentOf, get, login, post, ruleBody, start, type Running } from '../test-support.ts';

let s: Running;
before(async () => (s = await start()));
after(() => s.close());
beforeEach(() => post(s.url, '/__test/reset', {}));

const SIGNED_IN = '/api/rule/executerule';
const ANONYMOUS = '/api/rule/executerulewithanonymous';

const userModel = (model: Record<string, unknown>) =>
  ruleBody('MemberAssociateUserAccount', [{ Name: 'UserModel', Type: 0, Value: JSON.stringify({ Flag: '{"random":0}', IsUpdating: false, IsChecking: false, ...model }) }], 'test');

test('unknown rule and the signed-in endpoint without token', async () => {
  const { access_token } = await login(s.url, 'alice@larkmoor.test');
  assert.deepEqual((await post(s.url, SIGNED_IN, ruleBody('No_Such_Rule', []), access_token)).body, { IsSuccess: false, Content: 'Rule No_Such_Rule is not available' });
  assert.equal((await post(s.url, SIGNED_IN, ruleBody('Sales_AddInvite', [{ Name: 'InvitationCode', Value: 'MIA1001' }]))).status, 401);
  assert.equal((await post(s.url, SIGNED_IN, { Folio: '' }, access_token)).status, 400);
});

test('Sales_AddInvite records the code for the bearer user', async () => {
  const { access_token } = await login(s.url, 'oscar@larkmoor.test', 'p&s=s+w%rd 1');
  const bad = await post(s.url, SIGNED_IN, ruleBody('Sales_AddInvite', [{ Name: 'InvitationCode', Value: 'NOPE' }]), access_token);
  assert.deepEqual(bad.body.Content, [{ Key: 'ErrorMsg', Value: 'Invalid invitation code' }, { Key: 'Success', Value: '' }]);
  const good = await post(s.url, SIGNED_IN, ruleBody('Sales_AddInvite', [{ Name: 'InvitationCode', Value: 'MIA1001' }]), access_token);
  assert.deepEqual(contentOf(good), { ErrorMsg: '', Success: 'true' });
  const oscar = (await get(s.url, '/__test/accounts')).body.find((a: { id: number }) => a.id === 1004);
  assert.deepEqual([oscar.inviter, oscar.invitesEntered], ['member@larkmoor.test', ['MIA1001']]);
  assert.equal(claimsOf((await login(s.url, 'oscar@larkmoor.test', 'p&s=s+w%rd 1')).access_token).iniviter_name, 'Mia Member');
});

test('MemberAssociateUserAccount checking mode', async () => {
  const cases: [string, string][] = [
    ['M2002', ''],
    ['m3003', ''],
    ['M1001', 'This Member ID is already linked to an account'],
    ['M9999', 'Member ID not found'],
    ['', 'Member ID is required'],
  ];
  for (const [memberNo, error] of cases) {
    const reply = await post(s.url, ANONYMOUS, userModel({ UserName: 'x@larkmoor.test', MemberNo: memberNo, Email: 'x@larkmoor.test', IsChecking: true }));
    assert.deepEqual(contentOf(reply), { ErrorMsg: error, Success: error ? '' : 'true' }, memberNo);
  }
  assert.equal((await get(s.url, '/__test/accounts')).body.length, 5, 'checking changes nothing');
});

test('MemberAssociateUserAccount creates a linked account (e-mail and phone)', async () => {
  const model = { UserName: 'dan@larkmoor.test', MemberNo: 'M2002', Email: 'dan@larkmoor.test', FirstName: 'Daniel', LastName: 'Lim', Password: 'Passw0rd!', ConfirmPassword: 'Passw0rd!' };
  assert.deepEqual(contentOf(await post(s.url, ANONYMOUS, userModel({ ...model, Email: 'alice@larkmoor.test' }))), { ErrorMsg: 'The email is already registered', Success: '' });
  assert.deepEqual(contentOf(await post(s.url, ANONYMOUS, userModel(model))), { ErrorMsg: '', Success: 'true' });
  assert.deepEqual(contentOf(await post(s.url, ANONYMOUS, userModel({ ...model, UserName: 'd2@larkmoor.test', Email: 'd2@larkmoor.test' }))).ErrorMsg, 'This Member ID is already linked to an account');
  const { access_token } = await login(s.url, 'dan@larkmoor.test');
  const profile = await post(s.url, ANONYMOUS, ruleBody('GetMemberProfileByUserAccountAssociated', [{ Name: 'Token', Value: access_token }]));
  assert.equal(JSON.parse(contentOf(profile).MemberProfile).MemberNo, 'M2002');

  const phone = { UserName: '6597770000', MemberNo: 'M3003', PhoneNumber: '6597770000', OTP: '123456', FirstName: 'Priya', LastName: 'Nair', Password: 'Passw0rd!', ConfirmPassword: 'Passw0rd!' };
  assert.equal(contentOf(await post(s.url, ANONYMOUS, userModel(phone))).ErrorMsg, 'Invalid verification code');
  await post(s.url, '/oauth/otp/send', { identity: '6597770000' });
  assert.equal(contentOf(await post(s.url, ANONYMOUS, userModel(phone))).Success, 'true');
});

test('MemberAssociateUserAccount updating links an existing account its caller holds', async () => {
  const model = { UserName: 'alice@larkmoor.test', MemberNo: 'M2002', IsUpdating: true };
  assert.equal(contentOf(await post(s.url, ANONYMOUS, userModel(model))).ErrorMsg, 'Please sign in to this account first');
  const mia = await login(s.url, 'member@larkmoor.test');
  assert.equal(contentOf(await post(s.url, ANONYMOUS, userModel(model), mia.access_token)).Success, '');
  const alice = await login(s.url, 'alice@larkmoor.test');
  assert.deepEqual(contentOf(await post(s.url, ANONYMOUS, userModel(model), alice.access_token)), { ErrorMsg: '', Success: 'true' });
  const profile = await post(s.url, ANONYMOUS, ruleBody('GetMemberProfileByUserAccountAssociated', [{ Name: 'Token', Value: alice.access_token }]));
  assert.equal(JSON.parse(contentOf(profile).MemberProfile).FullName, 'Daniel Lim');
});

test('GetMemberProfileByUserAccountAssociated: member, no member, bad token', async () => {
  const mia = await login(s.url, 'member@larkmoor.test');
  const reply = await post(s.url, ANONYMOUS, ruleBody('GetMemberProfileByUserAccountAssociated', [{ Name: 'Token', Value: mia.access_token }]));
  assert.deepEqual(JSON.parse(contentOf(reply).MemberProfile), {
    FullName: 'Mia Member', MemberNo: 'M1001', MembershipType: 'Ordinary Member', MobileNo: '6591110001', EmailAddress: 'member@larkmoor.test',
    ResidentialAddress: { AddressLine1: '12 Larkmoor Rise', AddressLine2: '#04-05 The Fairways', AddressLine3: 'Singapore 288123', AddressLine4: '' },
  });
  const alice = await login(s.url, 'alice@larkmoor.test');
  const none = await post(s.url, ANONYMOUS, ruleBody('GetMemberProfileByUserAccountAssociated', [{ Name: 'Token', Value: alice.access_token }]), alice.access_token);
  assert.deepEqual(none.body.Content, [{ Key: 'ErrorMsg', Value: 'No membership linked' }, { Key: 'MemberProfile', Value: '' }]);
  // an invalid bearer on the anonymous endpoint is ignored; the Token field decides
  const bad = await post(s.url, ANONYMOUS, ruleBody('GetMemberProfileByUserAccountAssociated', [{ Name: 'Token', Value: 'x.y.z' }]), 'expired.or.bad');
  assert.deepEqual([bad.status, bad.body], [200, { IsSuccess: false, Content: 'Invalid token' }]);
});
