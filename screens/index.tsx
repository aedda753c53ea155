import { StartRoute } from '../shell';

export default function Index() {
  return <StartRoute />;
}
