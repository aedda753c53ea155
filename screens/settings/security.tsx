import { NotBuilt } from '../../shell';

export default function SecuritySettings() {
  return <NotBuilt />;
}
