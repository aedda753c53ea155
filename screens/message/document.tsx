import { NotBuilt } from '../../shell';

export default function DocumentScreen() {
  return <NotBuilt />;
}
