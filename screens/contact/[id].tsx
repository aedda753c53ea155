import { NotBuilt } from '../../shell';

export default function ContactScreen() {
  return <NotBuilt />;
}
