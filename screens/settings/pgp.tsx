import { NotBuilt } from '../../shell';

export default function PgpSettings() {
  return <NotBuilt />;
}
