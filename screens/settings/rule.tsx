import { NotBuilt } from '../../shell';

export default function RuleEditor() {
  return <NotBuilt />;
}
