import { NotBuilt } from '../shell';

export default function ConnectedAccounts() {
  return <NotBuilt />;
}
