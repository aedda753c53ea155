import { NotBuilt } from '../../shell';

export default function Settings() {
  return <NotBuilt />;
}
