import { NotBuilt } from '../../shell';

export default function Calendar() {
  return <NotBuilt />;
}
