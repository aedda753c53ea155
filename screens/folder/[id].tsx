import { NotBuilt } from '../../shell';

export default function FolderView() {
  return <NotBuilt />;
}
