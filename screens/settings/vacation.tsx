import { NotBuilt } from '../../shell';

export default function VacationSettings() {
  return <NotBuilt />;
}
