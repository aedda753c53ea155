import { NotBuilt } from '../../shell';

export default function Signatures() {
  return <NotBuilt />;
}
