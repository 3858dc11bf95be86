import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { type Client, standIn } from '../../test-support.ts';

let s: Client;
before(async () => (s = await standIn()));
after(() => s.close());
// Runs before each test, so a test may change a seeded account's password without restoring it.
beforeEach(() => s.reset());

test('password reset by e-mail and by phone', async () => {
  assert.deepEqual((await s.post('/oauth/password_forgot', { email: 'alice@larkmoor.test' })).body, {
    Success: true,
    Message: 'A reset link was sent to your e-mail',
  });
  assert.deepEqual((await s.post('/oauth/password_forgot', { email: 'nobody@larkmoor.test' })).body, {
    Success: false,
    Message: 'No account with this e-mail',
  });
  // The code is the right one but has not been sent yet. With nothing stored for the phone, check
  // answers "wrong", so the first attempt fails and the same body succeeds after the send.
  const reset = { PhoneNumber: '6581234567', OTP: '123456', NewPassword: 'N3w pass+word' };
  assert.deepEqual((await s.post('/oauth/password_phonenumber', reset)).body, { Success: false, Message: 'Invalid verification code' });
  await s.post('/oauth/otp/send', { identity: '6581234567' });
  assert.deepEqual((await s.post('/oauth/password_phonenumber', reset)).body, { Success: true, Message: 'Password changed' });
  // Signing in proves the password was really stored, with its space and plus sign intact.
  assert.equal((await s.tokenRequest({ grant_type: 'password', username: '6581234567', password: 'N3w pass+word' })).status, 200);
});

test('otp codes sent are readable', async () => {
  await s.post('/oauth/otp/send', { identity: '+65 9000 1234' });
  // The identity was sent with a plus sign and spaces; the store keys phones by digits alone, so
  // the listing shows 6590001234.
  assert.deepEqual((await s.post('/__test/otp', {})).body, { '6590001234': '123456' });
});

test('ChangePwd changes only the bearer own password: 0 for a wrong one, 1 when changed; no password in the log', async () => {
  const { access_token } = await s.login('alice@larkmoor.test');
  const change = (body: Record<string, string>) => s.post('/api/oauth/account/ChangePwd', body, access_token);
  const request = { UserName: 'alice@larkmoor.test', OldPassword: 'wrong', NewPassword: 'N3w-secret', ConfirmPassword: 'N3w-secret' };
  // Without a token the route's user auth refuses the call before the handler runs.
  assert.equal((await s.post('/api/oauth/account/ChangePwd', request)).status, 401);
  // Alice's token with another account's name: the name is compared before any password, so the
  // answer is 403.
  assert.deepEqual([(await change({ ...request, UserName: 'member@larkmoor.test', OldPassword: 'Passw0rd!' })).status], [403]);
  // The old password is right here, so only the differing confirmation can cause the 400.
  assert.equal((await change({ ...request, OldPassword: 'Passw0rd!', ConfirmPassword: 'other' })).status, 400);
  const wrong = await change(request);
  // A wrong current password is not an HTTP error: the status stays 200 and the body 0 tells the
  // app.
  assert.deepEqual([wrong.status, wrong.body], [200, 0]);
  const done = await change({ ...request, OldPassword: 'Passw0rd!' });
  assert.deepEqual([done.status, done.body], [200, 1]);
  assert.equal((await s.tokenRequest({ grant_type: 'password', username: 'alice@larkmoor.test', password: 'Passw0rd!' })).status, 400);
  await s.login('alice@larkmoor.test', 'N3w-secret');
  // The other account, named in the refused request, must still sign in as before.
  await s.login('member@larkmoor.test');
  const logged = JSON.stringify((await s.get('/__test/log')).body);
  assert.ok(logged.includes('ChangePwd'));
  // The quotes around wrong make the search match it as a whole JSON string, not as a word inside
  // other text.
  for (const secret of ['Passw0rd!', 'N3w-secret', '"wrong"']) assert.ok(!logged.includes(secret), secret);
});

test('every code-checked action: a code is good once, not past its lifetime, and ends after 5 wrong tries', async () => {
  // The server reads this variable through the closure, so adding to now moves its clock without
  // waiting.
  let now = Date.UTC(2026, 0, 5, 9);
  const clocked = await standIn({ now: () => now });
  try {
    const mia = (await clocked.login('member@larkmoor.test')).access_token;
    // Returns a function taking only the code, so that all the actions can run through the same
    // loop below.
    const verify = (identity: string, token?: string) => async (otp: string) =>
      (await clocked.post('/oauth/otp/verify', { identity, otp }, token)).body.Success === 1;
    const signUp = async (otp: string) =>
      (
        await clocked.post('/api/account/register', {
          Username: '6590002222',
          PhoneNumber: '6590002222',
          OTP: otp,
          FirstName: 'Tia',
          LastName: 'Tel',
          Password: 'Passw0rd!',
          ConfirmPassword: 'Passw0rd!',
          CreateLogin: true,
        })
      ).body.Success === true;
    const reset = async (otp: string) =>
      (await clocked.post('/oauth/password_phonenumber', { PhoneNumber: '6581234567', OTP: otp, NewPassword: 'N3w pass' })).body.Success === true;
    // The flag is false for the sign-up because a second try would meet a taken phone, and its
    // failure would prove nothing about the code.
    const actions: [string, string, (otp: string) => Promise<boolean>, boolean][] = [
      // name, identity the code goes to, the action, whether a second use can be tried (a sign-up's phone is then taken)
      ['the verify step without sign-in', '6590003333', verify('6590003333'), true],
      ['a signed-in mobile verification', '6598765432', verify('6598765432', mia), true],
      ['a signed-in e-mail verification', 'mia.new@larkmoor.test', verify('mia.new@larkmoor.test', mia), true],
      ['a phone password reset', '6581234567', reset, true],
      ['a phone sign-up', '6590002222', signUp, false],
    ];
    for (const [name, identity, attempt, reusable] of actions) {
      const send = () => clocked.post('/oauth/otp/send', { identity });
      if (reusable) {
        await clocked.reset();
        await send();
        // The second use fails for different reasons: verify finds the code already marked as
        // checked, while the phone reset has deleted it.
        assert.deepEqual([await attempt('123456'), await attempt('123456')], [true, false], `${name}: used once`);
      }
      await clocked.reset();
      await send();
      // One millisecond past the 120 seconds. The store compares with "greater than", so a code
      // aged exactly 120,000 ms is still good.
      now += 120_001;
      assert.equal(await attempt('123456'), false, `${name}: past its lifetime`);
      await clocked.reset();
      await send();
      const wrong = [];
      // Tries 100000 to 100004, none of them the code. The fifth deletes it, so the right code
      // sent sixth finds nothing to match.
      for (let i = 0; i < 5; i++) wrong.push(await attempt(String(100000 + i)));
      assert.deepEqual([...wrong, await attempt('123456')], [false, false, false, false, false, false], `${name}: ended by wrong tries`);
      await clocked.reset();
      await send();
      // Four wrong tries leave the count one below the limit of five, so the right code still
      // passes.
      for (let i = 0; i < 4; i++) await attempt(String(100000 + i));
      assert.equal(await attempt('123456'), true, `${name}: good after 4 wrong tries`);
    }
  } finally {
    // In finally, so the second server is closed even when an assertion throws.
    await clocked.close();
  }
});

test('a code that has just expired or ended says so: "The verification code is no longer valid, please ask for a new one"', async () => {
  await s.post('/oauth/otp/send', { identity: '6590005555' });
  const replies = [];
  for (let i = 0; i < 5; i++) replies.push((await s.post('/oauth/otp/verify', { identity: '6590005555', otp: '000000' })).body.Message);
  // Four tries are merely counted; the fifth reaches the limit and its reply asks for a new code.
  assert.deepEqual(replies, [...Array(4).fill('Invalid verification code'), 'The verification code is no longer valid, please ask for a new one']);
  // The ended code was deleted, so it is gone from the live codes too.
  assert.deepEqual((await s.post('/__test/otp', {})).body, {});
});

test("a signed-in guest's good verify leaves the code good for the phone upgrade that follows, and for that one only", async () => {
  const guest = (await s.login('web_1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d', 'web_6b1d0c52-7a43-4e1f-9c39-2d8e5f0a4b17')).access_token;
  await s.post('/oauth/otp/send', { identity: '6590006666' });
  // Verifying marks the code as checked but does not delete it, which lets the upgrade below use
  // it again.
  assert.deepEqual((await s.post('/oauth/otp/verify', { identity: '6590006666', otp: '123456' }, guest)).body, { Success: 1 });
  const upgrade = {
    Username: '6590006666',
    PhoneNumber: '6590006666',
    OTP: '123456',
    FirstName: 'Gia',
    LastName: 'Guest',
    Password: 'Passw0rd!',
    ConfirmPassword: 'Passw0rd!',
    Flag: '{"random":0}',
  };
  assert.equal((await s.post('/api/account/updateregistration', upgrade, guest)).body.Success, true);
  const reset = { PhoneNumber: '6590006666', OTP: '123456', NewPassword: 'Other pass' };
  // The plain "Invalid" text, not the "no longer valid" one, shows that no code is stored any
  // more: the upgrade used it up.
  assert.deepEqual((await s.post('/oauth/password_phonenumber', reset)).body, { Success: false, Message: 'Invalid verification code' });
});
