import { NotBuilt } from '../../shell';

export default function EditEvent() {
  return <NotBuilt />;
}
