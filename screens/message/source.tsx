import { NotBuilt } from '../../shell';

export default function SourceScreen() {
  return <NotBuilt />;
}
