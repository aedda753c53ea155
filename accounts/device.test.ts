import { deviceAccountDeps, installForgetKey } from './device';

it('logout forgets the key through the hook the composition root installs, even after the accounts were built', async () => {
  const deps = deviceAccountDeps({ notify: () => undefined });
  await expect(deps.forgetKey!('u1')).resolves.toBeUndefined();
  const forgotten: string[] = [];
  installForgetKey(async (userId) => void forgotten.push(userId));
  await deps.forgetKey!('u2');
  expect(forgotten).toEqual(['u2']);
});
