/*
 * Gives the shared `Introduction` component a route, passing it no props.
 */
import Introduction from '@/components/landing/Introduction';

export default function AboutScreen() {
  return <Introduction />;
}
