import { Sitemap } from 'expo-router';
import NotFound from '@/components/navigation/NotFound';

// The router's list of every route is a development aid; a production build answers "not found".
export default function SitemapScreen() {
  return __DEV__ ? <Sitemap /> : <NotFound />;
}
