import { NotBuilt } from '../../shell';

export default function EventDetail() {
  return <NotBuilt />;
}
