import { NotBuilt } from '../../shell';

export default function NotificationSettings() {
  return <NotBuilt />;
}
