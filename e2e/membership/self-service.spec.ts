import { readFileSync } from 'node:fs';
import { CUSTOMER, MEMBER, expect, field, loading, navigateInApp, signInByEmail, test, toast, type Page } from '../support';

const memberProfile = (page: Page) => page.locator('page-memberProfile');
/**
 * Mobile and e-mail share this page element, and Ionic can keep a hidden page in the DOM, so only
 * the one on top is matched.
 */
const changePage = (page: Page) => page.locator('page-mobileNo:not(.ion-page-hidden)');

async function openMemberProfile(page: Page) {
  await signInByEmail(page, MEMBER);
  await navigateInApp(page, '/profile');
  await page.locator('page-profile ion-button', { hasText: 'Membership Profile' }).click();
  // Waiting for the number means the record has loaded. Callers rely on it, since one of them
  // reads a field at once without retrying.
  await expect(memberProfile(page).locator('ion-item.field-membershipNo input')).toHaveValue('M1001');
}

const profileValue = (page: Page, control: string) => memberProfile(page).locator(`ion-item.field-${control} input`);

test.describe('member self-service', () => {
  test('mobile (+65) and e-mail are changed with the codes the stand-in sent and show on the member profile', async ({ page, standIn }) => {
    await openMemberProfile(page);
    // Has to come before the send, because the countdown takes its length from the lifetime in
    // force at that moment.
    await standIn.otpLifetime(3);

    await memberProfile(page).locator('ion-item.field-mobileNo').click();
    await expect(page).toHaveURL(/\/mobileNo\?type=mobileNo$/);
    const mobile = changePage(page);
    await expect(mobile.getByText('Enter Mobile Number', { exact: true }).first()).toBeVisible();
    // The form starts at +86, so +65 has to be picked for the code to be sent to the number looked
    // up below.
    await expect(mobile.locator('ion-select .select-text')).toHaveText('+86');
    await mobile.locator('ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: '+65' }).click();
    await expect(mobile.locator('ion-select .select-text')).toHaveText('+65');
    await field(mobile, 'mobile').fill('98765432');
    const send = mobile.locator('ion-button.send-code');
    await expect(send).toHaveText('Send SMS Verificaltion');
    await send.click();
    // The stand-in's lifetime of 3 s is the resend wait: 2 and 1, then the idle text again.
    await expect(send).toHaveText('Reacquire2s');
    await expect(send).toHaveText('Reacquire1s');
    await expect(send).toHaveText('Send SMS Verificaltion');
    // A code lives as long as that wait: a longer lifetime from here on keeps the code sent good while the test types it.
    await standIn.otpLifetime(120);
    const save = mobile.locator('ion-footer ion-button.save');
    // A filled number is not enough; saving opens only after a code has been verified.
    await expect(save).toHaveJSProperty('disabled', true);

    // A wrong code first: it must bring the tip and must not use up the code that was sent.
    await field(mobile, 'code').fill('000000');
    await mobile.locator('ion-button.verify').click();
    await expect(mobile.locator('.code-tip')).toHaveText('Incorrect verification code');
    // Codes are kept under the full number without the plus sign: +65 and 98765432 give
    // "6598765432".
    const code = (await standIn.otpCodes())['6598765432'];
    // Stops here with a clear failure if no code was stored, before an undefined value reaches
    // `fill`.
    expect(code).toBeTruthy();
    await field(mobile, 'code').fill(code);
    await mobile.locator('ion-button.verify').click();
    await expect(save).toHaveJSProperty('disabled', false);
    await save.click();
    await expect(toast(page, 'The phone number has been modified successfully!')).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile-memberShip$/);
    // The profile shows the number without its country code.
    await expect(profileValue(page, 'mobileNo')).toHaveValue('98765432');

    await memberProfile(page).locator('ion-item.field-emailAddress').click();
    await expect(page).toHaveURL(/\/mobileNo\?type=emailAddress$/);
    const email = changePage(page);
    await field(email, 'email').fill('mia.new@larkmoor.test');
    // Back to 3 s for the second countdown; with 120 still in force the label would not reach
    // "Reacquire2s" in time.
    await standIn.otpLifetime(3);
    await email.locator('ion-button.send-code').click();
    await expect(email.locator('ion-button.send-code')).toHaveText('Reacquire2s');
    await standIn.otpLifetime(120);
    // The countdown has begun by now, which shows the send was answered, so the code can be looked
    // up.
    await field(email, 'ecode').fill((await standIn.otpCodes())['mia.new@larkmoor.test']);
    await email.locator('ion-button.verify').click();
    await email.locator('ion-footer ion-button.save').click();
    await expect(toast(page, 'Email has been modified successfully!')).toBeVisible();
    await expect(page).toHaveURL(/\/profile-memberShip$/);
    await expect(profileValue(page, 'emailAddress')).toHaveValue('mia.new@larkmoor.test');

    const mia = (await standIn.members()).members.find((m) => m.memberNo === 'M1001');
    expect([mia.mobileNo, mia.emailAddress]).toEqual(['98765432', 'mia.new@larkmoor.test']);
    // Exactly two sends, in order: neither the wrong code nor the verifying caused another one.
    const sent = (await standIn.log()).filter((e) => e.path === '/oauth/otp/send').map((e) => e.body?.identity);
    expect(sent).toEqual(['6598765432', 'mia.new@larkmoor.test']);
  });

  test('an address with a proof photo waits pending with that file; the profile keeps the old address', async ({ page, standIn }) => {
    await openMemberProfile(page);
    // Read before anything is changed, as the value the profile must still show at the end.
    const before = await profileValue(page, 'residentialAddress').inputValue();
    await memberProfile(page).locator('ion-item.field-residentialAddress').click();
    await expect(page).toHaveURL(/\/residentialAddress$/);
    const address = page.locator('page-residentialAddress');
    await expect(field(address, 'address')).toHaveValue('');
    const save = address.locator('ion-footer ion-button.save');
    await field(address, 'address').fill('1 New Road');
    await field(address, 'address3').fill('Singapore 100001');
    // The address lines alone do not open the button; the proof photo is still missing.
    await expect(save).toHaveJSProperty('disabled', true);

    // Slows the upload so that the tile can be seen while it is unfinished and saving is still
    // off.
    await standIn.delay('/upload', 800, 1);
    // The wait for the file chooser starts before the clicks. Begun afterwards, it could miss the
    // event and hang until it timed out.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      (async () => {
        await address.locator('photo-uploader ion-button.add-photo').click();
        await page.locator('ion-action-sheet button', { hasText: 'Choose From Gallery' }).click();
      })(),
    ]);
    await chooser.setFiles('e2e/files/photo.png');
    // The add button disappears after one photo, so a request carries a single proof.
    await expect(address.locator('photo-uploader ion-button.add-photo')).toHaveCount(0);
    await expect(address.locator('photo-uploader .tile')).toHaveCount(1);
    // Until the upload answered with an id there is no proof to send.
    await expect(save).toHaveJSProperty('disabled', true);
    // The finished tile loads its image from the server under the new file's 36-character id, no
    // longer from the local file.
    await expect(address.locator('photo-uploader .tile[data-state="finished"] img')).toHaveAttribute('src', /\/files\/[0-9a-f-]{36}\?maxPixel=1024$/);
    await expect(save).toHaveJSProperty('disabled', false);

    await save.click();
    await expect(toast(page, 'The approval process was successfully initiated!')).toBeVisible();
    await expect(page).toHaveURL(/\/profile-memberShip$/);
    await expect(profileValue(page, 'residentialAddress')).toHaveValue(before);

    const { addressRequests, members } = await standIn.members();
    // All four lines are sent in place, and the ones left blank (second and fourth) go as empty
    // text.
    expect(addressRequests.map((r) => [r.memberNo, r.lines])).toEqual([['M1001', ['1 New Road', '', 'Singapore 100001', '']]]);
    const file = await page.request.get(`/files/${addressRequests[0].proofFileId}`);
    // 0 means the bytes are equal, so the stored proof is the chosen picture, unchanged.
    expect(Buffer.compare(Buffer.from(await file.body()), readFileSync('e2e/files/photo.png'))).toBe(0);
    // The member's own record keeps its address while the request is pending.
    expect(members.find((m) => m.memberNo === 'M1001').address[0]).toBe('12 Larkmoor Rise');
  });

  test('a wrong, then the right current password; the new one then signs in', async ({ page, standIn }) => {
    await signInByEmail(page, CUSTOMER);
    await navigateInApp(page, '/profile');
    await page.locator('page-profile ion-button', { hasText: 'Change Password' }).click();
    await expect(page).toHaveURL(/\/changePassword$/);
    const form = page.locator('page-changePassword');
    const save = form.locator('ion-footer ion-button.save');
    await field(form, 'currentPassword').fill('not-it');
    await field(form, 'newPassword').fill('N3w-secret');
    // Differs from the new password only in the case of its last letter, so the comparison must be
    // case-sensitive.
    await field(form, 'reEnterNewPassword').fill('N3w-secreT');
    // Moves the focus out of the repeated field, so that its error is shown.
    await field(form, 'currentPassword').click();
    // Given as a list, the expected text also requires that this is the only error on the form.
    await expect(form.locator('.field-error')).toHaveText(['Password does not match']);
    await expect(save).toHaveJSProperty('disabled', true);
    await field(form, 'reEnterNewPassword').fill('N3w-secret');
    await save.click();
    await expect(toast(page, 'wrong password')).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/changePassword$/);

    // Only the current password is typed again; the form keeps both new entries after the refusal.
    await field(form, 'currentPassword').fill(CUSTOMER.password);
    await save.click();
    await expect(toast(page, 'modify successfully, thank you!')).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/);
    const changes = (await standIn.log()).filter((e) => e.path === '/api/oauth/account/ChangePwd');
    // The refusal also answers with status 200, so the page must learn of it from the reply's
    // content. The log shows passwords masked.
    expect(changes.map((e) => [e.status, e.body?.UserName, e.body?.OldPassword])).toEqual([
      [200, 'alice@larkmoor.test', '***'],
      [200, 'alice@larkmoor.test', '***'],
    ]);

    // Drops the stored identity, so the sign-in that follows depends on the new password alone.
    await page.evaluate(() => localStorage.clear());
    await signInByEmail(page, { email: CUSTOMER.email, password: 'N3w-secret' });
  });

  test('a customer cannot link another member\'s number (the rule\'s text shows), links their own and then gets "Membership Profile"', async ({
    page,
    standIn,
  }) => {
    await signInByEmail(page, CUSTOMER);
    await navigateInApp(page, '/profile');
    await page.locator('page-profile ion-button', { hasText: 'Add Membership' }).click();
    await expect(page).toHaveURL(/\/addMembership$/);
    const form = page.locator('page-addMembership');
    const add = form.locator('ion-footer ion-button.add');
    await expect(add).toHaveJSProperty('disabled', true);
    await field(form, 'memberId').fill('M1001');
    await add.click();
    await expect(toast(page, 'This Member ID is already linked to an account')).toBeVisible();
    // A refused number stays in the field for the user to correct.
    await expect(field(form, 'memberId')).toHaveValue('M1001');

    // Another member's number: its record's mobile number and e-mail are not the customer's.
    await field(form, 'memberId').fill('M2002');
    await add.click();
    await expect(toast(page, "This Member ID's mobile number or e-mail does not match your account")).toBeVisible();
    await expect(page).toHaveURL(/\/addMembership$/);

    // The leading space is deliberate: the request carries it as typed, yet the linked profile
    // shows "M4004" without it.
    await field(form, 'memberId').fill(' M4004');
    await add.click();
    await expect(toast(page, 'successfully!')).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/, { timeout: 8000 });
    await expect(page.locator('page-profile ion-button', { hasText: 'Membership Profile' })).toBeVisible();
    const links = (await standIn.log()).filter((e) => e.ruleName === 'MemberAssociateCurrentUser');
    // All three attempts reached the server, in order, so the refusals come from the rule there
    // and not from a check in the form.
    expect(links.map((e) => e.body.dataFields[0].Value)).toEqual(['M1001', 'M2002', ' M4004']);
    await page.locator('page-profile ion-button', { hasText: 'Membership Profile' }).click();
    await expect(memberProfile(page).locator('ion-item.field-membershipNo input')).toHaveValue('M4004');
  });
});
