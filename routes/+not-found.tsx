/*
 * Renders the shared NotFound view for paths no route matches.
 */
import NotFound from '@/components/navigation/NotFound';

export default function NotFoundScreen() {
  return <NotFound />;
}
