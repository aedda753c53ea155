// The not-found route: back to the start route, which sends the user on.
import { useRouter } from 'expo-router';
import { NotFoundContent } from './NotFoundContent';
import { routes } from './routes';

export function NotFoundScreen() {
  const router = useRouter();
  return <NotFoundContent actions={{ home: () => router.replace(routes.start()) }} />;
}
