import { NotBuilt } from '../shell';

export default function ComposeScreen() {
  return <NotBuilt />;
}
