/** The two audiences of the how-it-works page and their four steps each. */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** Whose steps and video the page shows. */
export type HowItWorksRole = 'player' | 'owner';

/** One step card's content. */
export interface Step {
  /**
   * Counts 1 to 4 within each role's list, in array order. StepCard has a prop of the same name
   * and waits number × 150 ms, so a card given 3 starts at 450 ms; a gap or a repeat in the
   * numbering would show both in the circles and in the timing.
   */
  number: number;
  /**
   * Taken from the icon component's own prop type, so a misspelt name in the table fails type
   * checking instead of drawing a missing glyph. The imports are type-only and load no icon code.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  /**
   * Differs between the steps of one role, as the number does.
   */
  title: string;
  /**
   * One or two sentences. StepCard sets no line limit, so a longer text makes the card taller, and
   * the connecting line beside it stretches along.
   */
  desc: string;
}

/** Each role's steps, heading and button. */
export const HOW_IT_WORKS: Record<HowItWorksRole, { heading: string; button: string; target: string; steps: Step[] }> =
  {
    player: {
      heading: 'Start Playing in 4 Steps',
      button: 'Book a Court Now',
      target: '/(player)/home',
      steps: [
        {
          number: 1,
          icon: 'search',
          title: 'Discover',
          desc: 'Search for top-rated sports arenas near you. Filter by sport, price, and facilities.',
        },
        {
          number: 2,
          icon: 'calendar',
          title: 'Book Slot',
          desc: 'Select your preferred date and time. Check real-time availability instantly.',
        },
        {
          number: 3,
          icon: 'card',
          title: 'Secure Pay',
          desc: 'Confirm your booking by paying securely via JazzCash, EasyPaisa or Card.',
        },
        {
          number: 4,
          icon: 'football',
          title: 'Play & Enjoy',
          desc: 'Reach the venue, show your booking QR code, and start playing!',
        },
      ],
    },
    owner: {
      heading: 'Grow Your Business in 4 Steps',
      button: 'Register My Arena',
      target: '/(auth)/signup',
      steps: [
        {
          number: 1,
          icon: 'create',
          title: 'Register Arena',
          desc: 'Create your owner profile and list your sports arena with details and photos.',
        },
        {
          number: 2,
          icon: 'time',
          title: 'Set Availability',
          desc: 'Define your operating hours, slot prices, and peak time rates.',
        },
        {
          number: 3,
          icon: 'checkmark-circle',
          title: 'Accept Bookings',
          desc: 'Receive booking requests. Approve them automatically or manually.',
        },
        {
          number: 4,
          icon: 'wallet',
          title: 'Get Paid',
          desc: 'Receive payments directly into your account and track daily earnings.',
        },
      ],
    },
  };
