import { NotBuilt } from '../../shell';

export default function ContactGroups() {
  return <NotBuilt />;
}
