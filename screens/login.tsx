import { LoginScreen } from '../shell';

export default function Login() {
  return <LoginScreen />;
}
