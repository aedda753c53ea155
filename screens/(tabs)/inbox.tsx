import { NotBuilt } from '../../shell';

export default function Inbox() {
  return <NotBuilt />;
}
