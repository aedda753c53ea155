import { NotBuilt } from '../../shell';

export default function Subscriptions() {
  return <NotBuilt />;
}
