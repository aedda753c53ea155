import { NotBuilt } from '../../shell';

export default function EditContact() {
  return <NotBuilt />;
}
