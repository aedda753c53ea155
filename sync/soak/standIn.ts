// The stand-in for one test file of devices over loopback: started before its tests, closed
// after them, its faults cleared after each; accounts with a generated mailbox on demand.
import { generateMailbox, loadMailbox, startDevService, type DevService, type DevUser } from '../../devservice';
import { PASSWORD } from './harness';

export interface TestStandIn {
  readonly svc: DevService;
  /** A new account named `${prefix}${n}@exemple.fr` with `count` generated messages. */
  newAccount(count?: number): DevUser;
}

export function startTestStandIn(prefix: string, name: string): TestStandIn {
  let svc: DevService | null = null;
  let accounts = 0;
  beforeAll(async () => {
    svc = await startDevService({ port: 0, control: true, pingIntervalMs: 0 });
  });
  afterAll(() => svc?.close());
  afterEach(() => svc?.faults.clear());
  const standIn: TestStandIn = {
    get svc(): DevService {
      if (!svc) throw new Error('service de test pas encore démarré');
      return svc;
    },
    newAccount(count = 30) {
      accounts += 1;
      const email = `${prefix}${accounts}@exemple.fr`;
      const state = standIn.svc.state;
      const user = state.addUser({ email, password: PASSWORD, displayName: `${name} ${accounts}` });
      const generated = generateMailbox({
        count,
        seed: accounts,
        userId: user.id,
        ownerAddress: email,
        ownerName: user.displayName,
        now: Date.now(),
        idPrefix: `${prefix.slice(0, 1)}${accounts}-`,
      });
      loadMailbox(state, user, generated);
      return user;
    },
  };
  return standIn;
}
