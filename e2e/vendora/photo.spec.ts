import { test, expect, CUSTOMER, HOME, SEL, field, signInFromGuest, openSideMenu, navigateInApp, toast, loading, snapshot, type Page } from '../support';

const signInAsCustomer = (page: Page) => signInFromGuest(page, CUSTOMER);

async function pickFromMenuHeader(page: Page, file: string) {
  const menu = await openSideMenu(page);
  // The wait for the chooser starts before the click, because the event fires during the click and
  // a later wait would miss it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), menu.locator('.menu-header').click()]);
  await chooser.setFiles(file);
}

test.describe('profile photo', () => {
  test('a picture picked in the side menu is uploaded outside the HTTP client and becomes the photo everywhere', async ({ page, standIn }) => {
    await signInAsCustomer(page);
    // Set before the file is picked, since the upload can start as soon as the chooser has its
    // file.
    await standIn.delay('/upload', 600, 1);
    await pickFromMenuHeader(page, 'e2e/files/photo.png');
    const header = page.locator('ion-menu .menu-avatar img');
    await expect(header).toHaveAttribute('src', /\/files\/[0-9a-f-]{36}/);

    // The avatar's new src does not prove that the update was logged, so the log is polled instead
    // of read once.
    await expect.poll(async () => (await standIn.log()).some((e) => e.path === '/api/account/updateprofile' && e.body?.ProfilePhoto)).toBe(true);
    const log = await standIn.log();
    const upload = log.find((e) => e.path === '/upload');
    expect(upload?.status).toBe(200);
    // The missing bearer token is how the test tells that the upload bypassed the HTTP client.
    expect(upload?.hasAuthorization).toBe(false);
    const update = log.find((e) => e.path === '/api/account/updateprofile' && e.body?.ProfilePhoto);
    expect(update?.body.ProfilePhoto).toMatch(/^[0-9a-f-]{36}$/);
    // The update carries the name too, so changing only the photo must still send the current one.
    expect(update?.body.Name).toBe('Alice Tan');
    await expect(page.locator('ion-menu .menu-avatar-busy, ion-menu .menu-avatar-progress')).toHaveCount(0);
    await expect(loading(page)).toHaveCount(0);
    const id = update!.body.ProfilePhoto;
    // The id can go into the pattern unescaped, as it holds only hex digits and hyphens. The
    // backslash is doubled so that the question mark is matched literally.
    await expect(header).toHaveAttribute('src', new RegExp(`/files/${id}\\?maxPixel=1024$`));
    // naturalWidth is 0 for an image that could not be decoded, so a correct src alone is not
    // enough to pass.
    expect(await header.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await page.locator('ion-menu').getByText('Profile').click();
    await expect(page.locator('page-profile [data-test="profile-cover"]')).toHaveAttribute('style', new RegExp(id));
    await snapshot(page, 'Vendora-profile');
  });

  test('a file that is no picture is refused with a toast, no spinner and the old photo', async ({ page, standIn }) => {
    await signInAsCustomer(page);
    await pickFromMenuHeader(page, 'e2e/files/notes.txt');
    await expect(toast(page, 'Please choose a picture file')).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    // This customer starts without a photo, so the empty avatar is the old state that must
    // survive.
    await expect(page.locator('ion-menu .menu-avatar-empty')).toBeVisible();
    expect((await standIn.log()).some((e) => e.path === '/upload')).toBe(false);
  });

  test('a refused upload toasts "Picture upload failed" and keeps the old photo', async ({ page, standIn }) => {
    await signInAsCustomer(page);
    // The abort happens in the browser, so the app meets a network error and not an error status
    // from the server.
    await page.route('**/upload', (route) => route.abort());
    await pickFromMenuHeader(page, 'e2e/files/photo.png');
    await expect(toast(page, 'Picture upload failed')).toBeVisible();
    await expect(page.locator('ion-menu .menu-avatar-empty')).toBeVisible();
    expect((await standIn.log()).some((e) => e.path === '/api/account/updateprofile' && e.body?.ProfilePhoto)).toBe(false);
  });

  test('the profile page shows the upload in percent, saves name, bio and the photo as a file id, then goes back', async ({ page, standIn }) => {
    await signInAsCustomer(page);
    await (await openSideMenu(page)).getByText('Profile').click();
    const profile = page.locator('page-profile');
    await expect(field(profile, 'name')).toHaveValue('Alice Tan');
    // The chooser opens only after two clicks, so both run in one async function beside the wait.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      (async () => {
        await profile.locator('ion-button.photo-button').click();
        await page.locator('ion-action-sheet button', { hasText: 'Choose From Gallery' }).click();
      })(),
    ]);
    await standIn.delay('/upload', 1500, 1);
    await chooser.setFiles('e2e/files/photo.png');
    // While the slowed upload runs, the ring over the cover shows how far it has got, in percent.
    const ring = profile.locator('.cover-progress');
    await expect(ring).toBeVisible();
    // Accepts whole numbers from 0 to 100 without leading zeros: "0", "42" and "100" pass, "07",
    // "101" and "42.5" do not.
    await expect(ring).toHaveAttribute('aria-valuenow', /^(100|[1-9]?\d)$/);
    // Save is pressed only after the upload has succeeded, since the file id has to be part of
    // what is saved.
    await expect.poll(async () => (await standIn.log()).some((e) => e.path === '/upload' && e.status === 200)).toBe(true);
    await field(profile, 'name').fill('Alice T.');
    await profile.locator('ion-textarea[formcontrolname="bio"] textarea').fill('Tennis on Sundays');
    await profile.locator('ion-footer ion-button', { hasText: 'Save' }).click();
    await expect(page).toHaveURL(HOME.shop);
    // Takes the last update in the log, which is the one that Save sent.
    const save = (await standIn.log()).filter((e) => e.path === '/api/account/updateprofile').at(-1)!;
    expect(save.body).toMatchObject({ Name: 'Alice T.', Bio: 'Tennis on Sundays' });
    expect(save.body.ProfilePhoto).toMatch(/^[0-9a-f-]{36}$/);
    await openSideMenu(page);
    await expect(page.locator(SEL.menuName)).toHaveText('Alice T.');
  });
});

test.describe('refer friends', () => {
  test('shows the referral code, copies it and shares the invitation, then opens the home tab', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Init scripts run before the page's own scripts, so this must come before sign-in. The
    // replaced share records its argument and resolves to undefined, as the real one does, without
    // opening a system sheet.
    await page.addInitScript(() => {
      (window as any).__shared = [];
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
      Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void (window as any).__shared.push(data), configurable: true });
    });
    await signInAsCustomer(page);
    await navigateInApp(page, '/refer');
    const refer = page.locator('page-refer-friends');
    await expect(refer.locator('[data-test="referral-code"]')).toHaveText('ALICE88');
    await snapshot(page, 'Vendora-refer');
    await refer.locator('ion-button.refer-copy').click();
    await expect(toast(page, 'Copied!')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ALICE88');
    await refer.locator('ion-button.refer-invite').click();
    await expect.poll(() => page.evaluate(() => (window as any).__shared.length)).toBe(1);
    const shared = await page.evaluate(() => (window as any).__shared[0]);
    // The url is built from the current origin, so the check holds on whatever host and port the
    // tests run.
    expect(shared).toEqual({
      title: 'Download Larkmoor and Sign Up to get discount',
      text: 'Sign Up for Larkmoor App and get discount.Referral code is ALICE88.\n\n',
      url: `${new URL(page.url()).origin}/p/mobile`,
    });
    // No click leads here: the page moves to the home tab by itself after sharing.
    await expect(page).toHaveURL(HOME.shop, { timeout: 5000 });
  });

  test('without a share sheet the problem toast shows', async ({ page }) => {
    // Own properties set to undefined hide the browser's built-in ones, so the app finds no share
    // support even where the browser has it.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
    });
    await signInAsCustomer(page);
    await navigateInApp(page, '/refer');
    await page.locator('page-refer-friends ion-button.refer-invite').click();
    await expect(toast(page, 'There was a problem please try later')).toBeVisible();
  });
});
