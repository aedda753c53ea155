import { NotBuilt } from '../../shell';

export default function TemplateEditor() {
  return <NotBuilt />;
}
