import { NotBuilt } from '../../shell';

export default function AccountSettings() {
  return <NotBuilt />;
}
