/*
 * Holds the fixed texts and icons of the landing page's feature cards, keyed by audience.
 * Introduction picks the list of the selected audience and draws a card per entry with index + 1
 * as its position, so array order sets both the place and the fade-in order. The table is a Record
 * over Audience, so a value added to that type fails to compile until it has a list.
 */
import type { ComponentProps } from 'react';
import type { Ionicons } from '@expo/vector-icons';

/** Whom a feature speaks to. */
export type Audience = 'player' | 'owner';

/** One card of the "Why Choose Us?" section. */
export interface Feature {
  /**
   * Checked against the icon component's own prop type, so an unknown name is a compile error.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  /**
   * Must be unique within one audience's list, because Introduction builds the React key from
   * audience and title, as in "player-Join Tournaments". The same title in both lists would not
   * clash.
   */
  title: string;
  /**
   * Wraps without a line limit in FeatureCard, so a long text makes the card taller.
   */
  description: string;
}

/** The features shown to each audience, in their order on the page. */
export const FEATURES: Record<Audience, Feature[]> = {
  player: [
    {
      icon: 'map-outline',
      title: 'Find & Book Venues',
      description: 'Discover venues near you, check open slots and book your court in seconds.',
    },
    {
      icon: 'trophy-outline',
      title: 'Join Tournaments',
      description: 'Compete in local tournaments and climb the rankings and leaderboards.',
    },
    {
      icon: 'chatbubbles-outline',
      title: 'Chat with Players',
      description: 'Stay in touch with fellow athletes and plan your next game together.',
    },
    {
      icon: 'shield-half-outline',
      title: 'Team Matchmaking',
      description: 'Request matches and find worthy opponents for your team.',
    },
    {
      icon: 'card-outline',
      title: 'Secure Payments',
      description: 'Pay for your bookings safely and instantly.',
    },
  ],
  owner: [
    {
      icon: 'business-outline',
      title: 'Manage Your Arena',
      description: 'Control slots, prices and court details from one simple dashboard.',
    },
    {
      icon: 'calendar-outline',
      title: 'Automated Bookings',
      description: 'Take instant bookings with notifications around the clock, without a single phone call.',
    },
    {
      icon: 'trophy-outline',
      title: 'Host Tournaments',
      description: 'Launch tournaments with generated schedules and live scores.',
    },
    {
      icon: 'trending-up-outline',
      title: 'Increase Revenue',
      description: 'Fill your empty slots and attract more players to your arena.',
    },
    {
      icon: 'people-outline',
      title: 'Verified Players',
      description: 'Deal only with verified users for peace of mind.',
    },
    {
      icon: 'wallet-outline',
      title: 'Fast Payouts',
      description: 'Follow your earnings and receive your payouts without delay.',
    },
  ],
};
