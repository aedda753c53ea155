import { NotBuilt } from '../../shell';

export default function Devices() {
  return <NotBuilt />;
}
