import { NotBuilt } from '../../shell';

export default function Contacts() {
  return <NotBuilt />;
}
