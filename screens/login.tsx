/*
 * Login comes from `shell/start`, so this route itself asks for no deferred import.
 */
import { LoginScreen } from '../shell/start';

export default function Login() {
  return <LoginScreen />;
}
