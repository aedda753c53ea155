// The source and document preview resources: asked only while their screen is shown, again
// when it is shown anew; a load in flight shows neither the last answer nor the last failure.
import { act, waitFor } from '@testing-library/react-native';
import { renderHookWithQuery } from '../../ui/testing';
import type { ReaderAccount } from '../account';
import { useDocumentPreview, useMessageSource } from './source.resource';

/**
 * Only the members the two hooks reach: source for the raw message, data for the preview.
 * resolveId returns the id unchanged, so a request carries the id the test gave.
 */
function account(source: jest.Mock, data: jest.Mock = jest.fn()) {
  return {
    info: { userId: 'ua' },
    client: { emails: { source }, http: { data } },
    engine: { resolveId: (id: string) => id },
  } as unknown as ReaderAccount;
}

/**
 * Lets one turn of real timers pass inside act, so a request that was wrongly started would have
 * been counted by then.
 */
const settle = () => act(async () => void (await new Promise((done) => setTimeout(done, 0))));

it('asks for the source only while shown, and again when shown anew', async () => {
  const source = jest.fn(async () => 'Subject: x');
  const a = account(source);
  const { result, rerender } = renderHookWithQuery(({ focused }: { focused: boolean }) => useMessageSource(a, 'm1', focused), {
    initialProps: { focused: false },
  });
  await settle();
  // Hidden from the start: no request was made, and the value is null rather than undefined.
  expect([source.mock.calls.length, result.current.value]).toEqual([0, null]);
  rerender({ focused: true });
  await waitFor(() => expect(result.current.value).toBe('Subject: x'));
  expect(source).toHaveBeenCalledTimes(1);
  // Hiding and showing again must cost a second request even though the first answer arrived,
  // because answers are stale at once.
  rerender({ focused: false });
  rerender({ focused: true });
  await waitFor(() => expect(source).toHaveBeenCalledTimes(2));
});

it('keeps a failure until "Réessayer", then shows the new answer', async () => {
  // Filled in when the second load starts, so the test decides when that load ends and can look at
  // the state in between.
  let answer: (value: unknown) => void = () => undefined;
  const data = jest
    .fn()
    .mockRejectedValueOnce(new Error('Aperçu indisponible pour ce fichier.'))
    .mockImplementationOnce(() => new Promise((done) => (answer = done)));
  const a = account(jest.fn(), data);
  const { result } = renderHookWithQuery(() => useDocumentPreview(a, 'a1'));
  // One rejection is enough for the failure to show, since the query does not retry by itself.
  await waitFor(() => expect((result.current.error as Error | null)?.message).toBe('Aperçu indisponible pour ce fichier.'));
  expect(result.current.value).toBeNull();
  act(() => result.current.reload());
  // While it loads again, the screen waits: no failure, no answer.
  await waitFor(() => expect(result.current.error).toBeNull());
  // Null because the load is still running, not because the old failure is kept.
  expect(result.current.value).toBeNull();
  act(() => answer({ html: '<p>Ventes</p>' }));
  // Checked with toContain because officeDocument wraps the service's HTML in a document of its
  // own.
  await waitFor(() => expect(result.current.value).toContain('Ventes'));
  expect(data).toHaveBeenCalledWith({ path: '/attachments/a1/preview' });
});
