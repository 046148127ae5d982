/*
 * Holds the wording of three policies as static components built from the shared PolicyParts,
 * which carry all the styling. Each returns a fragment, so the screen around it decides on
 * scrolling and padding. The "Last Updated" line comes from PolicyTitle and is therefore the same
 * for all three. Nothing here calculates or enforces a rule; the texts only state it.
 */
import { AppWord, B, Bullet, PolicyBox, PolicyHeading, PolicyText, PolicyTitle } from './PolicyParts';

/** The privacy policy. */
export function PrivacyPolicy() {
  // Section numbers are typed into the headings, so inserting a section means renumbering those
  // after it. Bullets without a lead simply leave out the bold run. PolicyTitle and PolicyHeading
  // accept a plain string only, so AppWord or B can go into a PolicyText or a Bullet but not into
  // a heading.
  return (
    <>
      <PolicyTitle>Privacy Policy</PolicyTitle>
      <PolicyText>
        Welcome to <AppWord />. This policy explains how we collect, use and protect your data when you use the app.
      </PolicyText>
      <PolicyHeading>1. Information We Collect</PolicyHeading>
      <Bullet lead="Personal Data:">Your name, e-mail address and phone number.</Bullet>
      <Bullet lead="Usage Data:">Your booking history and favourite arenas.</Bullet>
      <Bullet lead="Payment Data:">Transaction details, which are kept secure.</Bullet>
      <PolicyHeading>2. How We Use Data</PolicyHeading>
      <Bullet>To confirm your court bookings.</Bullet>
      <Bullet>To process refunds and payments.</Bullet>
      <Bullet>To improve the app&apos;s performance and your experience.</Bullet>
    </>
  );
}

/** The return and refund policy, with the refund-queries address. */
export function RefundPolicy({ refundEmail }: { refundEmail: string }) {
  // The green and red boxes describe two sides of one 4-hour limit and must be changed together.
  // For a game at 18:00, cancelling at 14:00 falls under the full refund and cancelling at 15:00
  // under no refund. The address is inserted as plain text, with no press handler.
  return (
    <>
      <PolicyTitle>Return & Refund Policy</PolicyTitle>
      <PolicyText>
        At <AppWord /> we want every booking to go smoothly. These are our rules on cancellations and refunds.
      </PolicyText>
      <PolicyBox tone="green" icon="time-outline" heading="Cancellation Policy">
        You get a <B>100% Refund</B> when you cancel your booking at least <B>4 hours</B> before its scheduled time.
        CourtVelmo processes these refunds automatically.
      </PolicyBox>
      <PolicyBox tone="blue" icon="alert-circle-outline" heading="Arena/Owner Issues">
        You get a <B>100% Refund</B> when the problem lies with the arena owner: the court is unavailable, the facility
        is closed or there is a conflict on the spot. Report it to us through Contact Us.
      </PolicyBox>
      <PolicyBox tone="red" icon="close-circle-outline" heading="No-Show / Late Cancellation">
        <B>No Refund</B> is given when you cancel within 4 hours of the game or do not show up.
      </PolicyBox>
      <PolicyText>For refund queries, write to {refundEmail}.</PolicyText>
    </>
  );
}

/** The terms and conditions. */
export function TermsConditions() {
  // A line break inside a paragraph becomes a single space when rendered, so the source can be
  // rewrapped without changing the text.
  return (
    <>
      <PolicyTitle>Terms & Conditions</PolicyTitle>
      <PolicyText>By using this app you accept these terms.</PolicyText>
      <PolicyHeading>1. Platform Role</PolicyHeading>
      <PolicyText>
        <AppWord /> is a booking platform that connects players with arena owners. It is not responsible for the upkeep
        or the physical condition of the courts.
      </PolicyText>
      <PolicyHeading>2. User Conduct</PolicyHeading>
      <PolicyText>
        Users must respect each arena&apos;s rules and timings. Any damage to the property is the user&apos;s sole
        responsibility.
      </PolicyText>
    </>
  );
}
