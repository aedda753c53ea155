/*
 * Route of the root path; what appears there is left to `StartRoute`.
 */
import { StartRoute } from '../shell/start';

export default function Index() {
  return <StartRoute />;
}
