import { NotBuilt } from '../../shell';

export default function Labels() {
  return <NotBuilt />;
}
