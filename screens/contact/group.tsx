import { NotBuilt } from '../../shell';

export default function GroupEditor() {
  return <NotBuilt />;
}
