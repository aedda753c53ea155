import { NotBuilt } from '../../shell';

export default function Delegation() {
  return <NotBuilt />;
}
