/*
 * Exercises the membership rules over HTTP: linking a member number to a new or existing account,
 * reading the member record, and changing its contact details. Requests are built by small helpers
 * that wrap a model as rule fields, and outcomes are checked both in the reply and in the stored
 * state read through the test routes. Tests share one server, reset before each of them, so a link
 * made in one test is gone in the next; the lifetime test starts its own server to control the
 * clock. Within a test the order of steps matters, since links and verified codes carry over.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { type Client, contentOf, ruleBody, standIn } from '../../test-support.ts';

let s: Client;
before(async () => (s = await standIn()));
after(() => s.close());
beforeEach(() => s.reset());

const ANONYMOUS = '/api/rule/executerulewithanonymous';
/**
 * The expected text is written out here rather than imported from the rules, so a change of
 * wording there fails these tests.
 */
const NOT_YOURS = "This Member ID's mobile number or e-mail does not match your account";
/**
 * The model travels as a JSON string inside the rule field, and Flag is a JSON string within that.
 * The spread comes last, so a test can override the defaults, as with IsChecking: true; with both
 * flags left false the rule creates a new account.
 */
const userModel = (model: Record<string, unknown>) =>
  ruleBody(
    'MemberAssociateUserAccount',
    [{ Name: 'UserModel', Type: 0, Value: JSON.stringify({ Flag: '{"random":0}', IsUpdating: false, IsChecking: false, ...model }) }],
    'test',
  );

test('MemberAssociateUserAccount checking mode', async () => {
  // M2002 and M3003 are free, and the lower-case m3003 shows that the lookup ignores case. The
  // empty number is refused before any lookup, so it gets its own message instead of "not found".
  const cases: [string, string][] = [
    ['M2002', ''],
    ['m3003', ''],
    ['M1001', 'This Member ID is already linked to an account'],
    ['M9999', 'Member ID not found'],
    ['', 'Member ID is required'],
  ];
  for (const [memberNo, error] of cases) {
    // The e-mail belongs to no member record, yet free numbers pass: checking mode only asks
    // whether the number exists and is unlinked, not whether it is the caller's.
    const reply = await s.post(ANONYMOUS, userModel({ UserName: 'x@larkmoor.test', MemberNo: memberNo, Email: 'x@larkmoor.test', IsChecking: true }));
    assert.deepEqual(contentOf(reply), { ErrorMsg: error, Success: error ? '' : 'true' }, memberNo);
  }
  assert.equal((await s.get('/__test/accounts')).body.length, 5, 'checking changes nothing');
});

test('MemberAssociateUserAccount creates a linked account (e-mail and phone)', async () => {
  const model = {
    UserName: 'daniel.lim@larkmoor.test',
    MemberNo: 'M2002',
    Email: 'daniel.lim@larkmoor.test',
    FirstName: 'Daniel',
    LastName: 'Lim',
    Password: 'Passw0rd!',
    ConfirmPassword: 'Passw0rd!',
  };
  // Alice's e-mail is not the one on M2002's record. Ownership is tested before the account is
  // created, so this refusal leaves both the user name and the member number free for the next
  // call.
  assert.deepEqual(contentOf(await s.post(ANONYMOUS, userModel({ ...model, Email: 'alice@larkmoor.test' }))), {
    ErrorMsg: NOT_YOURS,
    Success: '',
  });
  assert.deepEqual(contentOf(await s.post(ANONYMOUS, userModel(model))), { ErrorMsg: '', Success: 'true' });
  // The new e-mail does not match the record either, but the check for an existing link runs first
  // and decides the message.
  assert.deepEqual(
    contentOf(await s.post(ANONYMOUS, userModel({ ...model, UserName: 'd2@larkmoor.test', Email: 'd2@larkmoor.test' }))).ErrorMsg,
    'This Member ID is already linked to an account',
  );
  const { access_token } = await s.login('daniel.lim@larkmoor.test');
  // Reading the profile with the new account's own token proves that the link was stored, not
  // merely reported.
  const profile = await s.post(ANONYMOUS, ruleBody('GetMemberProfileByUserAccountAssociated', [{ Name: 'Token', Value: access_token }]));
  assert.equal(JSON.parse(contentOf(profile).MemberProfile).MemberNo, 'M2002');

  const phone = {
    UserName: '6593330003',
    MemberNo: 'M3003',
    PhoneNumber: '6593330003',
    OTP: '123456',
    FirstName: 'Priya',
    LastName: 'Nair',
    Password: 'Passw0rd!',
    ConfirmPassword: 'Passw0rd!',
  };
  // The phone number matches M3003's record, so the request gets past ownership and fails in
  // account creation, as no code has been sent yet. The member is linked only after creation
  // succeeds, so the same model works once a code is out.
  assert.equal(contentOf(await s.post(ANONYMOUS, userModel(phone))).ErrorMsg, 'Invalid verification code');
  await s.post('/oauth/otp/send', { identity: '6593330003' });
  assert.equal(contentOf(await s.post(ANONYMOUS, userModel(phone))).Success, 'true');
});

test('MemberAssociateUserAccount updating links an existing account its caller holds', async () => {
  const model = { UserName: 'alice@larkmoor.test', MemberNo: 'M4004', IsUpdating: true };
  // With neither a bearer token nor a password, the caller neither holds the account nor proves
  // it.
  assert.equal(contentOf(await s.post(ANONYMOUS, userModel(model))).ErrorMsg, 'Please sign in to this account first');
  const mia = await s.login('member@larkmoor.test');
  // A valid token is not enough: the rule compares the caller's account id with that of the
  // account named in UserName, and Mia is not Alice.
  assert.equal(contentOf(await s.post(ANONYMOUS, userModel(model), mia.access_token)).Success, '');
  const alice = await s.login('alice@larkmoor.test');
  assert.deepEqual(contentOf(await s.post(ANONYMOUS, userModel(model), alice.access_token)), { ErrorMsg: '', Success: 'true' });
  const profile = await s.post(ANONYMOUS, ruleBody('GetMemberProfileByUserAccountAssociated', [{ Name: 'Token', Value: alice.access_token }]));
  assert.equal(JSON.parse(contentOf(profile).MemberProfile).FullName, 'Alice Tan');
});

test('GetMemberProfileByUserAccountAssociated: member, no member, bad token', async () => {
  const mia = await s.login('member@larkmoor.test');
  const reply = await s.post(ANONYMOUS, ruleBody('GetMemberProfileByUserAccountAssociated', [{ Name: 'Token', Value: mia.access_token }]));
  // The whole profile is compared, so an added or renamed field fails here. The address always has
  // four lines, with an empty string for one that is not filled.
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
  // The raw pairs are compared, which fixes their order too. Having no membership is a normal
  // reply with an ErrorMsg, unlike the bad token below, which fails the rule.
  assert.deepEqual(none.body.Content, [
    { Key: 'ErrorMsg', Value: 'No membership linked' },
    { Key: 'MemberProfile', Value: '' },
  ]);
  // an invalid bearer on the anonymous endpoint is ignored; the Token field decides
  const bad = await s.post(ANONYMOUS, ruleBody('GetMemberProfileByUserAccountAssociated', [{ Name: 'Token', Value: 'x.y.z' }]), 'expired.or.bad');
  assert.deepEqual([bad.status, bad.body], [200, { IsSuccess: false, Content: 'Invalid token' }]);
});

const RULE = '/api/rule/executerule';
/**
 * The token goes into the field list as well as the bearer header, but this rule takes the account
 * from the signed-in caller.
 */
const change = (update: Record<string, unknown>, token: string) =>
  ruleBody('UpdateMemberCorrespondenceRule', [
    { Name: 'MemberProfile', Value: JSON.stringify(update) },
    { Name: 'Token', Value: token },
  ]);
/**
 * Fetches the stored record anew on each call, so it has to be called after the change it is meant
 * to check.
 */
const memberOf = async (memberNo: string) => (await s.get('/__test/members')).body.members.find((m: { memberNo: string }) => m.memberNo === memberNo);

test('UpdateMemberCorrespondenceRule changes mobile and e-mail only for identities the same account verified', async () => {
  const mia = await s.login('member@larkmoor.test');
  // The number has no calling code. The rule puts 65 and 86 in front in turn, so 98765432 is
  // matched by a verification of 6598765432.
  const mobile = { MobileNo: '98765432', Target: 'Mobile' };
  // A direct call without a verified code is refused and changes nothing.
  assert.deepEqual(contentOf(await s.post(RULE, change(mobile, mia.access_token), mia.access_token)), {
    ErrorMsg: 'Please verify the new mobile number first',
    Success: '',
  });
  // A code verified without sign-in, or by another account, does not count.
  await s.post('/oauth/otp/send', { identity: '6598765432' });
  await s.post('/oauth/otp/verify', { identity: '6598765432', otp: '123456' });
  const alice = await s.login('alice@larkmoor.test');
  await s.post('/oauth/otp/verify', { identity: '6598765432', otp: '123456' }, alice.access_token);
  // Verifications are looked up under the account id of the caller, so nothing done so far counts
  // for Mia.
  assert.equal(contentOf(await s.post(RULE, change(mobile, mia.access_token), mia.access_token)).Success, '');
  assert.equal((await memberOf('M1001')).mobileNo, '6591110001');

  // That code has had its one good check: the member asks for a new one.
  await s.post('/oauth/otp/send', { identity: '6598765432' });
  assert.deepEqual((await s.post('/oauth/otp/verify', { identity: '6598765432', otp: '123456' }, mia.access_token)).body, { Success: 1 });
  assert.deepEqual(contentOf(await s.post(RULE, change(mobile, mia.access_token), mia.access_token)), { ErrorMsg: '', Success: 'true' });
  // The number is stored as it was sent in the change, without the calling code it was verified
  // with.
  assert.equal((await memberOf('M1001')).mobileNo, '98765432');
  // A verification is good for one change.
  assert.equal(contentOf(await s.post(RULE, change({ MobileNo: '98765432', Target: 'Mobile' }, mia.access_token), mia.access_token)).Success, '');

  const email = { EmailAddress: 'mia.new@larkmoor.test', Target: 'Email' };
  // The mobile verification was for another identity and is used up, so the e-mail needs a code of
  // its own.
  assert.equal(contentOf(await s.post(RULE, change(email, mia.access_token), mia.access_token)).ErrorMsg, 'Please verify the new email address first');
  await s.post('/oauth/otp/send', { identity: 'mia.new@larkmoor.test' });
  // The address is verified with capitals but changed in lower case: the two must still be taken
  // as the same identity.
  await s.post('/oauth/otp/verify', { identity: 'Mia.New@larkmoor.test', otp: '123456' }, mia.access_token);
  assert.equal(contentOf(await s.post(RULE, change(email, mia.access_token), mia.access_token)).Success, 'true');
  const profile = await s.post(ANONYMOUS, ruleBody('GetMemberProfileByUserAccountAssociated', [{ Name: 'Token', Value: mia.access_token }]));
  assert.deepEqual((({ MobileNo, EmailAddress }) => ({ MobileNo, EmailAddress }))(JSON.parse(contentOf(profile).MemberProfile)), {
    MobileNo: '98765432',
    EmailAddress: 'mia.new@larkmoor.test',
  });
});

test('a verification older than the code lifetime no longer counts', async () => {
  let now = Date.UTC(2026, 0, 5, 9);
  // The server reads the time through this function, so raising the variable moves its clock
  // without any waiting.
  const clocked = await standIn({ now: () => now });
  try {
    const mia = await clocked.login('member@larkmoor.test');
    assert.deepEqual((await clocked.post('/__test/otp/lifetime', { seconds: 60 })).body, { seconds: 60 });
    assert.equal((await clocked.post('/oauth/otp/send', { identity: '8613800001111' })).body.OTP_Expires_In, 60);
    await clocked.post('/oauth/otp/verify', { identity: '8613800001111', otp: '123456' }, mia.access_token);
    // 61 seconds after the verification is just past the 60-second lifetime, so the change is
    // refused although the code itself was checked in time.
    now += 61_000;
    // This number matches through the second calling code: 86 + 13800001111 gives the verified
    // 8613800001111.
    const late = await clocked.post(RULE, change({ MobileNo: '13800001111', Target: 'Mobile' }, mia.access_token), mia.access_token);
    assert.equal(contentOf(late).ErrorMsg, 'Please verify the new mobile number first');
    await clocked.post('/oauth/otp/send', { identity: '8613800001111' });
    await clocked.post('/oauth/otp/verify', { identity: '8613800001111', otp: '123456' }, mia.access_token);
    // The age counts from the second verification, so 59 seconds is still inside the lifetime.
    now += 59_000;
    const inTime = await clocked.post(RULE, change({ MobileNo: '13800001111', Target: 'Mobile' }, mia.access_token), mia.access_token);
    assert.equal(contentOf(inTime).Success, 'true');
  } finally {
    // Closing in finally stops this extra server even when an assertion above fails.
    await clocked.close();
  }
});

test('an address change waits with its proof file; the record keeps the old address', async () => {
  const mia = await s.login('member@larkmoor.test');
  const form = new FormData();
  form.append('file', new Blob([Buffer.from('89504e470d0a1a0a', 'hex')], { type: 'image/png' }), 'proof.png');
  // Chunk 0 of 1: the whole file goes up in a single request.
  form.append('chunk', '0');
  form.append('chunks', '1');
  const { id } = (await s.send('POST', '/upload', { payload: form })).body;
  const address = { AddressLine1: '1 New Road', AddressLine2: '', AddressLine3: 'Singapore 100001', AddressLine4: '' };
  // The cases follow the rule's own order of checks: first line, presence of a proof, then whether
  // that file exists. Each one breaks a single check; a first line of only spaces counts as empty.
  const cases: [Record<string, unknown>, string][] = [
    [{ ...address, AddressLine1: '  ', ProofFileId: id }, 'Address line 1 is required'],
    [address, 'A proof of address is required'],
    [{ ...address, ProofFileId: '00000000-0000-4000-8000-000000000000' }, 'The proof of address was not found'],
  ];
  for (const [update, error] of cases) {
    assert.equal(contentOf(await s.post(RULE, change({ ...update, Target: 'Address' }, mia.access_token), mia.access_token)).ErrorMsg, error);
  }
  assert.equal(contentOf(await s.post(RULE, change({ ...address, ProofFileId: id, Target: 'Address' }, mia.access_token), mia.access_token)).Success, 'true');
  const state = (await s.get('/__test/members')).body;
  // All four lines are kept in their places, blanks included. The single entry also shows that the
  // three refused attempts queued nothing.
  assert.deepEqual(
    state.addressRequests.map((r: { memberNo: string; lines: string[]; proofFileId: string }) => [r.memberNo, r.lines, r.proofFileId]),
    [['M1001', ['1 New Road', '', 'Singapore 100001', ''], id]],
  );
  assert.equal((await memberOf('M1001')).address[0], '12 Larkmoor Rise');

  const alice = await s.login('alice@larkmoor.test');
  // Alice has no member record after the reset, and that is checked before the address or the
  // proof, so a complete request still fails.
  assert.equal(
    contentOf(await s.post(RULE, change({ ...address, ProofFileId: id, Target: 'Address' }, alice.access_token), alice.access_token)).ErrorMsg,
    'No membership linked',
  );
  // An unknown Target fails the rule itself, with the text directly in Content, where a refused
  // change answers with ErrorMsg and Success pairs.
  assert.deepEqual((await s.post(RULE, change({ Target: 'Fax' }, mia.access_token), mia.access_token)).body, {
    IsSuccess: false,
    Content: 'Target must be Mobile, Email or Address',
  });
});

test('MemberAssociateCurrentUser: unknown, linked, free, and a bad token', async () => {
  const alice = await s.login('alice@larkmoor.test');
  // The rule takes the account from the Token field, not from the bearer that is sent along with
  // it.
  const link = (memberNo: string, token: string) =>
    s.post(
      ANONYMOUS,
      ruleBody('MemberAssociateCurrentUser', [
        { Name: 'MemberNo', Value: memberNo },
        { Name: 'Token', Value: token },
      ]),
      token,
    );
  assert.equal(contentOf(await link('M9999', alice.access_token)).ErrorMsg, 'Member ID not found');
  assert.equal(contentOf(await link('M1001', alice.access_token)).ErrorMsg, 'This Member ID is already linked to an account');
  // The spaces around the number are deliberate: it is trimmed before the lookup.
  assert.deepEqual(contentOf(await link(' M4004 ', alice.access_token)), { ErrorMsg: '', Success: 'true' });
  assert.equal((await memberOf('M4004')).accountId, 1002);
  // Depends on the link just made. M3003 is free, but Alice now holds M4004, and that is checked
  // before ownership, so the message is not the mismatch one.
  assert.equal(contentOf(await link('M3003', alice.access_token)).ErrorMsg, 'This account is already linked to a Member ID');
  assert.deepEqual((await link('M3003', 'x.y.z')).body, { IsSuccess: false, Content: 'Invalid token' });
});

test("a member number links only to an account whose e-mail or mobile number is the member record's own, on every linking path", async () => {
  const alice = await s.login('alice@larkmoor.test');
  const current = (memberNo: string) =>
    s.post(
      ANONYMOUS,
      ruleBody('MemberAssociateCurrentUser', [
        { Name: 'MemberNo', Value: memberNo },
        { Name: 'Token', Value: alice.access_token },
      ]),
      alice.access_token,
    );
  const newAccount = {
    UserName: 'eve@larkmoor.test',
    Email: 'eve@larkmoor.test',
    FirstName: 'Eve',
    LastName: 'E',
    Password: 'Passw0rd!',
    ConfirmPassword: 'Passw0rd!',
  };
  // The attempts are functions, so that each request starts only when the loop reaches it and not
  // while the list is being built.
  const refusals: [string, () => Promise<unknown>][] = [
    ['a signed-in member typing another member number', () => current('M2002')],
    [
      'an existing account linked with its password',
      () => s.post(ANONYMOUS, userModel({ UserName: 'alice@larkmoor.test', Password: 'Passw0rd!', MemberNo: 'M3003', IsUpdating: true })),
    ],
    ['a new e-mail account', () => s.post(ANONYMOUS, userModel({ ...newAccount, MemberNo: 'M2002' }))],
    [
      'a new phone account',
      async () => {
        // A code is really sent, so the missing match with M3003's record is the only thing wrong
        // with this attempt.
        await s.post('/oauth/otp/send', { identity: '6597770000' });
        return s.post(ANONYMOUS, userModel({ ...newAccount, UserName: '6597770000', Email: '', PhoneNumber: '6597770000', OTP: '123456', MemberNo: 'M3003' }));
      },
    ],
  ];
  for (const [path, attempt] of refusals) {
    assert.deepEqual(contentOf((await attempt()) as never), { ErrorMsg: NOT_YOURS, Success: '' }, path);
  }
  const state = (await s.get('/__test/members')).body.members as { memberNo: string; accountId: number | null }[];
  // Refusals must leave no trace: only the link that M1001 is seeded with remains.
  assert.deepEqual(
    state.map((m) => [m.memberNo, m.accountId]),
    [
      ['M1001', 1001],
      ['M2002', null],
      ['M3003', null],
      ['M4004', null],
    ],
  );
  assert.equal((await s.get('/__test/accounts')).body.length, 5, 'no account was created');
  // The record's mobile number, with or without its calling code, counts as well as its e-mail.
  await s.post('/oauth/otp/send', { identity: '6594440004' });
  // Phone numbers are compared in both forms: 6594440004 starts with 65 and is long enough to
  // include a calling code, so it also counts as 94440004. A record holding either form matches,
  // even with the e-mail left empty.
  const byPhone = await s.post(
    ANONYMOUS,
    userModel({ ...newAccount, UserName: '94440004', Email: '', PhoneNumber: '6594440004', OTP: '123456', MemberNo: 'M4004' }),
  );
  assert.equal(contentOf(byPhone).Success, 'true');
});
