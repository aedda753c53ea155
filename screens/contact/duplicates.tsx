import { NotBuilt } from '../../shell';

export default function Duplicates() {
  return <NotBuilt />;
}
