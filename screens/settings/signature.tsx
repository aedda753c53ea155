import { NotBuilt } from '../../shell';

export default function SignatureEditor() {
  return <NotBuilt />;
}
