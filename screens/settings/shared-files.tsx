import { NotBuilt } from '../../shell';

export default function SharedFiles() {
  return <NotBuilt />;
}
