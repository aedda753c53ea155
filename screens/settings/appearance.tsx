import { NotBuilt } from '../../shell';

export default function AppearanceSettings() {
  return <NotBuilt />;
}
