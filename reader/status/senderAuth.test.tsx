/*
 * Renders the three sender-authentication views with hand-built records and checks what each shows
 * in every state: nothing, verified, unverified or suspect. The messages come from `view`, whose
 * default sender is Alice, and the records from `auth`, so a test names just the fields that
 * decide its case. The labels expected are the French source texts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { view } from '../testing/views';
import type { InboundAuth } from '../../client';
import type { Palette } from '../../ui';
import { SenderAuthAlert, SenderAuthChip, VerifiedMark, authOf, senderAuthDetails } from './senderAuth';

/**
 * A partial palette is enough here: of `c`, the views read `text` alone, for the title of an
 * unverified sender.
 */
const c = { text: '#111111' } as Palette;
/**
 * The spread is shallow, so an override replaces a whole field: `suspect` swaps `dmarc` for a
 * failed one and keeps `spf` at none.
 */
const auth = (over: Partial<InboundAuth>): InboundAuth => ({
  source: 'mx',
  aligned: false,
  suspectSpoof: false,
  fromDomain: 'example.test',
  spf: { result: 'none', domain: 'example.test', aligned: false },
  dkim: [],
  dmarc: { result: 'none' },
  arc: { result: 'none', sealer: '', trusted: false },
  degraded: false,
  ...over,
});
const suspect = auth({ suspectSpoof: true, dmarc: { result: 'fail' } });
const unverified = auth({});

it('shows nothing for a draft, nor without a record and a DKIM flag', () => {
  // Two ways to null: the draft carries a suspect record and a DKIM flag yet stops at the draft
  // test, while `b` has neither to judge.
  for (const m of [view('a', { isDraft: true, auth: suspect, dkimValid: true }), view('b')]) {
    expect(authOf(m)).toBeNull();
    expect(senderAuthDetails(m)).toBeNull();
    const { toJSON, unmount } = render(
      <>
        <VerifiedMark m={m} />
        <SenderAuthChip m={m} c={c} />
        <SenderAuthAlert m={m} c={c} onReportSpam={jest.fn()} />
      </>,
    );
    expect(toJSON()).toBeNull();
    unmount();
  }
});

it('marks a verified sender with a check mark read as its text', () => {
  render(<VerifiedMark m={view('a', { dkimValid: true })} />);
  expect(screen.getByRole('image').props.children).toBe(' \u2713');
});

it('explains an unverified sender on a tap of its chip', () => {
  render(<SenderAuthChip m={view('a', { auth: unverified })} c={c} />);
  const chip = screen.getByRole('button', { name: 'Non vérifié' });
  // A `queryBy` lookup gives null for an absent text, where `getBy` would throw before the tap
  // could be tried.
  expect(screen.queryByText('Expéditeur non vérifié')).toBeNull();
  fireEvent.press(chip);
  expect(screen.getByText('Expéditeur non vérifié')).toBeTruthy();
});

it('alerts on a suspect sender, with the report button only when one is given', () => {
  const m = view('a', { auth: suspect });
  const report = jest.fn();
  const { rerender } = render(<SenderAuthAlert m={m} c={c} onReportSpam={report} />);
  fireEvent.press(screen.getByRole('button', { name: 'Signaler comme spam' }));
  expect(report).toHaveBeenCalled();
  // The same alert is drawn again without the callback, so the warning must stay while its button
  // goes.
  rerender(<SenderAuthAlert m={m} c={c} />);
  expect(screen.getByText(/prétend venir de votre contact Alice/)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Signaler comme spam' })).toBeNull();
});
