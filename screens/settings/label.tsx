import { NotBuilt } from '../../shell';

export default function LabelEditor() {
  return <NotBuilt />;
}
