// The image proxy resource: a message's list of addresses is signed once while kept; another
// list, or another message, asks again; a failure is not kept.
import { renderHookWithQuery } from '../../ui/testing';
import type { ReaderAccount } from '../account';
import { useImageProxy } from './imageProxy.resource';

it('signs a message’s addresses once, and asks again for another list or after a failure', async () => {
  const sign = jest
    .fn()
    .mockRejectedValueOnce(new Error('Connexion requise.'))
    .mockImplementation(async (addresses: string[]) => Object.fromEntries(addresses.map((a) => [a, `${a}?signed`])));
  const account = { info: { userId: 'ua' }, client: { images: { sign } } } as unknown as ReaderAccount;
  const { result, client } = renderHookWithQuery(() => useImageProxy(account));
  // No observer draws the answers: the card that asked keeps them.
  const ask = (id: string, remote: string[]) => result.current(id, remote);
  await expect(ask('m1', ['https://a.example/x.png'])).rejects.toThrow('Connexion requise.');
  expect(await ask('m1', ['https://a.example/x.png'])).toEqual({ 'https://a.example/x.png': 'https://a.example/x.png?signed' });
  await ask('m1', ['https://a.example/x.png']);
  await ask('m1', ['https://a.example/y.png']);
  await ask('m2', ['https://a.example/x.png']);
  expect(sign).toHaveBeenCalledTimes(4);
  // The kept answers' timers end with the test.
  client.clear();
});
