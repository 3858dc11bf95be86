import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of, throwError } from 'rxjs';
import { AuthService } from '../../core/auth.service';
import { RuleResponse } from '../../core/rule';
import { registerAppIcons } from '../../core/app-icons';
import { coreTestingProviders } from '../../../testing/core-testing';
import { FakeLoadingController, FakeNavController, photoChainFakes, photoTestingProviders } from '../../../testing/platform-fakes';
import { MembershipService } from '../membership.service';
import { ADDRESS_SENT_TEXT, ResidentialAddressPage } from './residential-address.page';

/**
 * The faked upload answers with this file id, and it must come out unchanged as ProofFileId in the
 * saved record.
 */
const ID = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const ok = (...entries: [string, string][]): RuleResponse => ({ IsSuccess: true, Content: entries.map(([Key, Value]) => ({ Key, Value })) });

async function setup(save: () => Observable<RuleResponse> = () => of(ok(['Success', 'true']))) {
  registerAppIcons();
  const membership = { mobileNo: vi.fn((_rule: string, _record: unknown, _token: string | null) => save()) };
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders(),
      ...photoTestingProviders(),
      { provide: AuthService, useValue: { getAccessToken: () => of('jwt-1') } },
      { provide: MembershipService, useValue: membership },
    ],
  });
  // Unlike a test of the class alone, this one needs the rendered view: the uploader is a view
  // child and does not exist until change detection has created it.
  const fixture = TestBed.createComponent(ResidentialAddressPage);
  fixture.detectChanges();
  await fixture.whenStable();
  const page = fixture.componentInstance;
  // The assertion holds because setup has already rendered the page and waited for it to settle.
  const uploader = page.ptloader()!;
  return {
    page,
    uploader,
    membership,
    chain: photoChainFakes(),
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    loading: TestBed.inject(LoadingController) as unknown as FakeLoadingController,
  };
}

describe('ResidentialAddressPage', () => {
  it('opens with four empty lines and no picture, and Save off', async () => {
    const t = await setup();
    expect([t.page.residentialAddressForm.getRawValue(), t.page.photos, t.uploader.thumbs(), t.page.canSave()]).toEqual([
      { address: '', address2: '', address3: '', address4: '' },
      [],
      [],
      false,
    ]);
  });

  it('Save waits for line 1 and an uploaded proof: off while the picture uploads, after a failed upload and after a delete', async () => {
    const t = await setup();
    // A single space satisfies Validators.required, which rejects empty text but does not trim.
    // The form is therefore valid from here on, and the missing proof alone keeps Save off.
    t.page.residentialAddressForm.controls.address.setValue(' ');
    await t.chain.pick(() => t.uploader.addPhoto());
    // Chosen but not answered: no id yet, so no proof to send.
    expect([t.uploader.thumbs().length, t.page.canSave()]).toEqual([1, false]);
    const transfer = t.chain.transfers.last;
    const states: [number, boolean][] = [];
    // Reports 1, 50 and 99 of 100 parts sent. The uploader shows them as the same percentages, and
    // Save must stay off at each one.
    for (const sent of [1, 50, 99]) {
      transfer.progress(sent, 100);
      states.push([t.uploader.value(), t.page.canSave()]);
    }
    expect(states).toEqual([
      [1, false],
      [50, false],
      [99, false],
    ]);
    transfer.progress(100, 100);
    // The id arrives with the reply and not with the last progress step, so it is the reply that
    // makes the picture count as a proof.
    transfer.reply(200, { id: ID });
    // The reply is processed asynchronously, so the test polls until the id has reached the page's
    // list.
    await vi.waitFor(() => expect(t.page.photos).toEqual([ID]));
    expect(t.page.canSave()).toBe(true);
    t.page.residentialAddressForm.controls.address.setValue('');
    expect(t.page.canSave()).toBe(false);
    t.page.residentialAddressForm.controls.address.setValue('1 New Road');

    // Deleting the picture at index 0 must take its id out of the page's list too, or Save would
    // go on offering a proof the member has removed.
    t.uploader.deletePhoto(undefined, 0);
    expect([t.page.photos, t.page.canSave()]).toEqual([[], false]);
    await t.chain.pick(() => t.uploader.addPhoto());
    t.chain.transfers.last.progress(100, 100);
    t.chain.transfers.last.fail(0);
    await vi.waitFor(() => expect(t.uploader.tiles()[0].state).toBe('failed'));
    // The failed picture keeps its place as an empty thumb. The list has one entry, yet Save stays
    // off, so its length alone is no sign of a proof.
    expect([t.uploader.thumbs(), t.page.canSave()]).toEqual([[''], false]);
  });

  it('Save sends the four lines as typed with the first id, toasts, leaves the profile alone and goes back 3000 ms later', async () => {
    const t = await setup();
    t.page.residentialAddressForm.setValue({ address: '1 New Road ', address2: '', address3: 'Singapore 100001', address4: '' });
    await t.chain.pick(() => t.uploader.addPhoto());
    t.chain.transfers.last.reply(200, { id: ID });
    await vi.waitFor(() => expect(t.page.canSave()).toBe(true));
    // The clock is faked after the upload has finished, because from here on the exact 3000 ms
    // matter. The finally block restores it even when a check fails, so later tests are not left
    // on a stopped clock.
    vi.useFakeTimers();
    try {
      t.page.save();
      await vi.advanceTimersByTimeAsync(0);
      const [rule, record, token] = t.membership.mobileNo.mock.calls[0];
      // Comparing the JSON text fixes the order of the keys and the presence of the empty lines,
      // which a plain object comparison would not do for the order.
      expect([rule, JSON.stringify(record), token]).toEqual([
        'UpdateMemberCorrespondenceRule',
        `{"AddressLine1":"1 New Road ","AddressLine2":"","AddressLine3":"Singapore 100001","AddressLine4":"","ProofFileId":"${ID}","Target":"Address"}`,
        'jwt-1',
      ]);
      expect(t.chain.toasts.shown).toEqual([{ message: ADDRESS_SENT_TEXT, duration: 3000 }]);
      expect(t.loading.left()).toEqual([]);
      // Nothing may happen at 2999 ms, and the return must come with the next millisecond.
      await vi.advanceTimersByTimeAsync(2999);
      expect(t.nav.back).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(t.nav.back).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // A filled ErrorMsg or the Content of a refused call is shown as it stands. A request that
  // fails, or a null Success without a text, gives the general failure text.
  it.each([
    ['an ErrorMsg', () => of(ok(['ErrorMsg', 'The proof of address was not found'], ['Success', ''])), 'The proof of address was not found'],
    ['a failed rule call', () => of({ IsSuccess: false, Content: 'This rule needs a signed-in user' } as RuleResponse), 'This rule needs a signed-in user'],
    ['a failed request', () => throwError(() => new Error('offline')), 'Message verify failed'],
    [
      'an ErrorMsg beside a null Success',
      () =>
        of({
          IsSuccess: true,
          Content: [
            { Key: 'ErrorMsg', Value: 'Code not verified' },
            { Key: 'Success', Value: null },
          ],
        } as unknown as RuleResponse),
      'Code not verified',
    ],
    ['a null Success alone', () => of({ IsSuccess: true, Content: [{ Key: 'Success', Value: null }] } as unknown as RuleResponse), 'Message verify failed'],
  ])('a save answered with %s shows its text and keeps lines and picture', async (_case, answer, text) => {
    const t = await setup(answer);
    t.page.residentialAddressForm.controls.address.setValue('1 New Road');
    await t.chain.pick(() => t.uploader.addPhoto());
    t.chain.transfers.last.reply(200, { id: ID });
    await vi.waitFor(() => expect(t.page.canSave()).toBe(true));
    t.page.save();
    await vi.waitFor(() => expect(t.chain.toasts.shown).toEqual([{ message: text, duration: 3000 }]));
    // Line, proof id and Save survive the failure, so a second try needs no new upload, and no
    // overlay stays behind to block the page.
    expect([t.page.residentialAddressForm.controls.address.value, t.page.photos, t.page.canSave(), t.loading.left()]).toEqual(['1 New Road', [ID], true, []]);
  });
});
