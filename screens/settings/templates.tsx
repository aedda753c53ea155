import { NotBuilt } from '../../shell';

export default function Templates() {
  return <NotBuilt />;
}
