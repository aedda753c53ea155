import { NotBuilt } from '../shell';

export default function Login() {
  return <NotBuilt />;
}
