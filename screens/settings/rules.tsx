import { NotBuilt } from '../../shell';

export default function Rules() {
  return <NotBuilt />;
}
