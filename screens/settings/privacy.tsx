import { NotBuilt } from '../../shell';

export default function PrivacySettings() {
  return <NotBuilt />;
}
