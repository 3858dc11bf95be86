/*
 * Fills in and sends the contact form as a signed-in member, then compares what the page shows
 * with the feedback the back end has recorded. openContact reaches the page through the side menu,
 * and input and errorsOf find a field and its messages by form control name. One test follows the
 * form from its first message to the return to the home tab; the other has the back end refuse one
 * send and then sends the same form again.
 */
import { test, expect, MEMBER, signInByEmail, openSideMenu, toast, loading, HOME, snapshot } from '../support';
import { shown } from '../support/info-pages';

const feedbackSent = async (request: import('@playwright/test').APIRequestContext) => (await request.get('/__test/feedback')).json();

/** Opens the contact page from the side menu of the home tab. */
async function openContact(page: import('@playwright/test').Page) {
  // The menu is opened from the page on show, so this works after sign-in and again once a sent
  // form has led back to the home tab.
  const menu = await openSideMenu(page);
  await menu.locator('ion-item', { hasText: 'Contact Us' }).click();
  await expect(page).toHaveURL(/\/contact$/);
  // The closing menu hands focus back when it is done: wait for it, or it takes the focus of a field.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  return shown(page, 'page-contact');
}

/**
 * Ionic wraps a native field in its own element. The locator goes down to the inner input or
 * textarea, since fill and focus need the native one.
 */
const input = (contact: import('@playwright/test').Locator, name: string) =>
  contact.locator(name === 'message' ? 'ion-textarea[formcontrolname="message"] textarea' : `ion-input[formcontrolname="${name}"] input`);
const errorsOf = (contact: import('@playwright/test').Locator, name: string) => contact.locator(`[data-field="${name}"] .field-error`);

test.describe('contact page (membership edition)', () => {
  test('messages once a field was left, Send only when all pass; the sent feedback has the name and message as typed and the e-mail trimmed; the toast, then back to the home tab', async ({
    page,
    request,
    standIn,
  }) => {
    await signInByEmail(page, MEMBER);
    const contact = await openContact(page);
    const send = contact.locator('ion-button.contact-send');
    await expect(contact.locator('.contact-title')).toHaveText('Contact Us');
    await expect(contact.locator('.contact-body')).toHaveText('Something To Share?');
    await expect(contact.locator('.field-error')).toHaveCount(0);
    await expect(send).toHaveAttribute('disabled');

    // Moving the focus to the name field is what leaves the e-mail field. The name field has been
    // entered but not left, so it must show no message yet.
    await input(contact, 'email').focus();
    await input(contact, 'fullName').focus();
    await expect(errorsOf(contact, 'email')).toHaveText(['This is required']);
    await expect(errorsOf(contact, 'fullName')).toHaveCount(0);
    // The address has no dot after the @ part, which the form rejects although it has the shape
    // name@host.
    await input(contact, 'email').fill('mia@larkmoor');
    await expect(errorsOf(contact, 'email')).toHaveText(['Invalid email address']);
    // Blanks alone count as empty, so the message goes back to the required one instead of the
    // invalid one.
    await input(contact, 'email').fill('   ');
    await expect(errorsOf(contact, 'email')).toHaveText(['This is required']);
    await input(contact, 'email').fill('  mia@larkmoor.test ');
    await expect(errorsOf(contact, 'email')).toHaveCount(0);

    await input(contact, 'fullName').fill('  Mia  ');
    await input(contact, 'message').fill('Lovely brunch!\n  See you Sunday ');
    // Focus leaves the message field here, so the check for no messages covers all three fields
    // after each has been left.
    await input(contact, 'fullName').focus();
    await expect(contact.locator('.field-error')).toHaveCount(0);
    await expect(send).not.toHaveAttribute('disabled');
    await snapshot(page, 'contact');

    // Holds back one reply for 800 ms; without it the loading overlay could be gone before the
    // check sees it.
    await standIn.delay('/api/account/feedback', 800, 1);
    await send.click();
    await expect(loading(page).filter({ hasText: 'Sending Please Wait...' })).toBeVisible();
    const thanks = toast(page, 'Message sent, thank you!');
    await expect(thanks).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    // An unset icon is turned into null so that the comparison has a definite value to match.
    expect(await thanks.evaluate((el: any) => [el.position, el.duration, el.icon ?? null])).toEqual(['bottom', 3000, null]);
    const shownAt = Date.now();
    await expect(page).toHaveURL(/\/contact$/);
    await expect(page).toHaveURL(HOME.food, { timeout: 6000 });
    // The toast lasts 3000 ms, but the clock starts only after the checks above have passed. The
    // limit of 2500 leaves 500 ms for that delay.
    expect(Date.now() - shownAt).toBeGreaterThan(2500);

    // Only the e-mail loses its outer spaces; the name keeps its own, and the message keeps its
    // line break and trailing space.
    expect((await feedbackSent(request)).map((f: any) => [f.accountId, f.FullName, f.Email, f.Message])).toEqual([
      [1001, '  Mia  ', 'mia@larkmoor.test', 'Lovely brunch!\n  See you Sunday '],
    ]);

    // Opened again, the form starts empty.
    const again = await openContact(page);
    await expect(input(again, 'fullName')).toHaveValue('');
    await expect(input(again, 'message')).toHaveValue('');
  });

  test('a refused send shows "Message sent failed" with the warning icon at the bottom and keeps the page and the form', async ({
    page,
    request,
    standIn: _reset,
  }) => {
    await signInByEmail(page, MEMBER);
    const contact = await openContact(page);
    await input(contact, 'fullName').fill('Mia');
    await input(contact, 'email').fill('mia@larkmoor.test');
    await input(contact, 'message').fill('Hello');
    // Set just before the click and for one request only, so the second send further down gets
    // through.
    expect((await request.post('/__test/feedback/refuse', { data: { count: 1 } })).ok()).toBe(true);
    await contact.locator('ion-button.contact-send').click();
    const failed = toast(page, 'Message sent failed');
    await expect(failed).toBeVisible();
    // The message property is read directly because it shows the four no-break spaces that set the
    // text off from the icon.
    expect(await failed.evaluate((el: any) => [el.position, el.icon, el.message])).toEqual([
      'bottom',
      'warning-outline',
      '\u00a0\u00a0\u00a0\u00a0Message sent failed',
    ]);
    await expect(loading(page)).toHaveCount(0);
    // Longer than the 3000 ms a success toast stays, so a page that wrongly went home after a
    // failure would have left by now.
    await page.waitForTimeout(3500);
    await expect(page).toHaveURL(/\/contact$/);
    await expect(input(contact, 'message')).toHaveValue('Hello');
    expect(await feedbackSent(request)).toEqual([]);

    // Nothing is typed again: the second send succeeds only if the form kept its values and the
    // button still works.
    await contact.locator('ion-button.contact-send').click();
    await expect(toast(page, 'Message sent, thank you!')).toBeVisible();
    expect((await feedbackSent(request)).map((f: any) => f.Message)).toEqual(['Hello']);
  });
});
