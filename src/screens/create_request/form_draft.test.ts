/*
 * Runs settleEarlierSend against the stored draft: each test signs a user in, writes a draft
 * carrying another run's send marker, settles it against a list, then looks at what the store
 * holds. The returned outcome and the stored state are checked together, because the form relies
 * on both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeRequest } from '../../testing/make_request';
import { signedInSession } from '../../testing/render_with_providers';
import { type FormDraft, readFormDraft, settleEarlierSend, writeFormDraft } from './form_draft';
import { EMPTY_VALUES, SECTION_SHIPPING } from './form_fields';

const ALI = 7;
/**
 * The run differs from what runOf gives the test's session; an equal one would end in 'none'. The
 * typed name matters too: once the marker is cleared, writeFormDraft would drop a draft without
 * content.
 */
const sentByEarlierRun: FormDraft = {
  section: SECTION_SHIPPING,
  values: { ...EMPTY_VALUES, shipper_name: 'علي' },
  shippingDate: null,
  boatType: null,
  attachments: [],
  sending: { kind: 'SHIPPING', listedIds: [5], fields: [], run: 'an-earlier-run' },
  sendUnfinished: false,
};
const OLD = makeRequest({ id: 5, request_type: 'SHIPPING' });
const NEW = makeRequest({ id: 9, request_type: 'SHIPPING' });

describe('settleEarlierSend', () => {
  // Only id 5 was listed before, so id 9 counts as the filed request; with OLD alone nothing is
  // new.
  it.each([
    ['filed', [NEW, OLD], 'sent', null],
    ['not filed', [OLD], 'unfinished', true],
  ] as const)('decides a send that was %s', async (_case, list, outcome, unfinished) => {
    const auth = signedInSession(ALI);
    await writeFormDraft(ALI, sentByEarlierRun);
    expect(await settleEarlierSend(auth, ALI, list)).toBe(outcome);
    const left = await readFormDraft(ALI);
    expect(left && { sending: left.sending, unfinished: left.sendUnfinished }).toEqual(
      unfinished === null ? null : { sending: null, unfinished },
    );
  });

  // With null, an empty list alone would give 'unfinished', so there the loaded flag decides.
  it.each([
    ['the requests listed before known', [5]],
    ['no list loaded before the send', null],
  ])('cannot tell from a load that failed, %s', async (_case, listedIds) => {
    const auth = signedInSession(ALI);
    const sending = { ...sentByEarlierRun.sending!, listedIds };
    await writeFormDraft(ALI, { ...sentByEarlierRun, sending });
    expect(await settleEarlierSend(auth, ALI, [], { loaded: false })).toBe('wait');
    expect((await readFormDraft(ALI))?.sending).toEqual(sending);
  });

  it('writes nothing back once the user has signed out while it read the draft', async () => {
    const auth = signedInSession(ALI);
    await writeFormDraft(ALI, sentByEarlierRun);
    // Not awaited yet, so that the logout starts while the draft is still being read.
    const settling = settleEarlierSend(auth, ALI, [OLD]);
    await auth.logout();
    await settling;
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
