import { NotBuilt } from '../shell';

export default function Folders() {
  return <NotBuilt />;
}
