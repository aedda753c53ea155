import { NotBuilt } from '../../shell';

export default function MessageScreen() {
  return <NotBuilt />;
}
