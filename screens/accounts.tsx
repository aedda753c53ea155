import { NotBuilt } from '../shell';

export default function Accounts() {
  return <NotBuilt />;
}
