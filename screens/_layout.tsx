import { installCrashHandler, RootLayout } from '../shell';

// Before the first render, so that an error of the first screen is reported too.
installCrashHandler();

export default function Layout() {
  return <RootLayout />;
}
