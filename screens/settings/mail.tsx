import { NotBuilt } from '../../shell';

export default function MailSettings() {
  return <NotBuilt />;
}
