/**
 * Shapes of the records the app keeps in the document database, and of the few
 * structures screens hand to each other. Every field may be missing on a stored
 * record; readers apply their own fallbacks.
 */
import type { Timestamp } from '@/services/sdk/api';
import type { BracketMatch, MatchStatus, TeamRef, TournamentStatus } from '@/utils/tournaments';

export type { MatchStatus, TeamRef, TournamentStatus };

/** A user's role, as stored in `User.role`. "admin" is set only in the database. */
export type Role = 'player' | 'owner' | 'admin';

/**
 * Account state and, for an owner, the arena's state in one field:
 * "active" at sign-up, "pending" after an arena submission, "approved"/"rejected"
 * by an admin, "disabled" by an admin (cannot sign in).
 */
export type UserStatus = 'active' | 'pending' | 'approved' | 'rejected' | 'disabled';

/** A point in degrees, as stored on a user's sign-up location. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A point in degrees, as stored on arenas, courts and bookings. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/**
 * A `users` record (id = the account's uid); an owner's arena lives on it. Its contact details live
 * beside it (`UserContact`).
 */
export interface User {
  uid: string;
  name: string;
  role: Role;
  city: string;
  area: string;
  fullAddress: string;
  coordinates?: LatLng | null;
  status: UserStatus;
  /** Device clock at sign-up. */
  createdAt: Timestamp | Date;
  /** Push token of the device last signed in; absent when none. */
  pushToken?: string;
  profileUrl?: string;
  // Arena fields (owners only); `arenaName` marks a submitted arena.
  arenaName?: string;
  arenaAddress?: string;
  arenaImageUrl?: string;
  location?: GeoPoint;
  rejectionReason?: string | null;
  updatedAt?: Timestamp;
}

/**
 * `users/{uid}/private/contact`: an account's details that only the account and admins read,
 * written with the sign-up's record.
 */
export interface UserContact {
  email: string;
  /** "03" followed by nine digits. */
  mobileNumber: string;
  /** Read by the payout release; never written by the app. */
  payoutAccount?: string;
}

/** The signed-in account's own record with its contact details, as the account context holds it. */
export type OwnUser = User & Partial<UserContact>;

/** State of a court listing. */
export type CourtStatus = 'pending' | 'approved' | 'rejected' | 'disabled';

/** Where an owner is paid for a court. `jazzCash` is empty when not given. */
export interface BankDetails {
  bankName: string;
  accountNumber: string;
  jazzCash: string;
}

/** A `courts` record (generated id). */
export interface Court {
  ownerId: string;
  courtName: string;
  sportType: string;
  /** Rupees per hour; may carry decimals. */
  pricePerHour: number;
  address: string;
  location?: GeoPoint | null;
  /** Always "00:00"; unread. */
  openTime: string;
  /** Always "23:00"; unread. */
  closeTime: string;
  courtImageURL: string;
  status: CourtStatus;
  rejectionReason?: string | null;
  documentImages: unknown[];
  createdAt: Timestamp;
}

/**
 * `users/{uid}/private/arena`: an owner's arena fields that only the owner and admins read,
 * written in the same commit as the arena submission on the `users` record.
 */
export interface ArenaPrivateDetails {
  /** Download address (with its token) of the arena's proof document. */
  arenaDocumentUrl: string;
}

/** The owner's own record with its arena companion's fields, as the owner's arena form starts from it. */
export type OwnerArenaRecord = OwnUser & Partial<ArenaPrivateDetails>;

/**
 * `courts/{courtId}/private/bank`: a court's fields that only its owner and admins read, written
 * in the same commit as the court's registration or edit.
 */
export interface CourtPrivateDetails {
  ownerId: string;
  ownerBankDetails: BankDetails;
}

/**
 * Stored value of one hour: missing or "available" (free), "pending_payment"
 * (held while paying), "unavailable" (closed), or a player's uid (booked).
 */
export type SlotValue = 'available' | 'pending_payment' | 'unavailable' | string;

/** An expiring hold of one hour, kept beside the slot value. */
export interface SlotHold {
  playerId: string;
  expiresAt: Timestamp;
}

/** A `court_slots` record (id = `{courtId}_{YYYY-MM-DD}`). */
export interface CourtSlots {
  courtId: string;
  /** "YYYY-MM-DD", the arena's calendar. */
  date: string;
  ownerId?: string;
  /** Hour key ("00".."23"; readers also accept "0".."9") → value. */
  slots: Record<string, SlotValue>;
  /** Hour key → the hold behind a "pending_payment" value. */
  holds?: Record<string, SlotHold>;
  /** Id of the booking the latest confirm wrote in the same commit (the access rules read it there). */
  lastBookingId?: string;
}

/** Life of a booking. */
export type BookingStatus =
  'upcoming' | 'cancelled_by_player' | 'cancelled_by_owner' | 'completed_pending_payout' | 'completed_settled';

/** A `bookings` record (generated id): one court, one day, one or more hours. */
export interface Booking {
  playerId: string;
  playerName: string;
  courtId: string;
  ownerId: string;
  arenaName: string;
  courtName: string;
  address: string;
  /** "YYYY-MM-DD", local calendar. */
  date: string;
  /** Whole hours 0..23, ascending, never empty. */
  bookedHours: number[];
  /** Each hour as "h:00 A", joined by ", ". */
  timeDisplayRange: string;
  slotCount: number;
  /** Rupees. */
  totalPrice: number;
  /** Rupees; equals `totalPrice`. */
  amountPaid: number;
  pendingBalance: number;
  paymentStatus: string;
  playerRefundAccount: string;
  status: BookingStatus;
  createdAt: Timestamp;
  cancellationReason?: string;
  /** Start of the first booked hour. */
  startAt?: Timestamp;
  /** End of the last booked hour. */
  endAt?: Timestamp;
  // Read with a fallback, never written by the app.
  slotTime?: string;
  slotDateTime?: Timestamp;
  location?: GeoPoint;
  arenaAddress?: string;
}

/** The seven type words of a notification. */
export type NotificationType = 'booking' | 'alert' | 'success' | 'info' | 'support' | 'admin_alert' | 'broadcast';

/** Caller data carried by a notice; `url` is an in-app route path. */
export interface NotificationData {
  url?: string;
  chatId?: string;
  [key: string]: unknown;
}

/** A `notifications` record (generated id), one per recipient and notice. */
export interface Notification {
  userId: string;
  /** The account that wrote the notice; missing on notices of earlier builds. */
  senderId?: string;
  title: string;
  body: string;
  type: NotificationType;
  read: boolean;
  createdAt: Timestamp;
  /** Only on records of `notifyUser`. */
  data?: NotificationData;
  /** Only on records of `notifyAdmins` / `notifyAllPlayers`: an in-app path or null. */
  link?: string | null;
}

/** State of a support ticket. */
export type SupportTicketStatus = 'pending' | 'resolved';

/** A `support_tickets` record written by the contact form. */
export interface SupportTicket {
  /** The sender's uid, else "guest". */
  userId: string;
  name: string;
  email: string;
  subject: string;
  message: string;
  status: SupportTicketStatus;
  createdAt: Timestamp;
  read: boolean;
}

/**
 * A `tournaments` record (generated id): one knockout tournament at one owner's arena.
 * "registration_open" → "live" (bracket generated) → "completed" (final saved); or
 * "registration_open" → "cancelled" while no team is registered. Both ends are final.
 */
export interface Tournament {
  tournamentName: string;
  gameType: 'futsal' | 'padel' | 'cricket' | string;
  /** "<n>v<n>". */
  teamSize: string;
  format: 'knockout' | 'groupstage' | string;
  /** Whole rupees per team. */
  entryFee: number;
  /** Whole rupees. */
  prizeMoney: number;
  /** 8, 16 or 32; null: no limit (a bracket still holds at most 256 teams). */
  teamLimit: number | null;
  rules: string;
  /** 00:00:00.000 of the chosen local day. */
  startDate: Timestamp;
  /** 23:59:59.999 of the chosen local day. */
  endDate: Timestamp;
  /** 23:59:59.999 of the chosen local day; registration is open until it has passed. */
  registrationDeadline: Timestamp;
  ownerId: string;
  /** Equals `ownerId` (an arena's id is its owner's). */
  arenaId: string;
  arenaName: string;
  status: TournamentStatus;
  registeredTeamCount: number;
  /** Registration id → team name, one entry per registration (absent on tournaments older than it). */
  teams?: Record<string, string>;
  createdAt: Timestamp;
  /** Set with "live": log2 of the bracket size. */
  totalRounds?: number;
  /** Set with "live": the registration ids in the bracket's order (the shuffle). */
  bracketTeams?: string[];
  /** Set with "completed". */
  tournamentWinner?: TeamRef;
  completedAt?: Timestamp;
  // Read with a fallback, never written by the app.
  location?: GeoPoint;
  arenaAddress?: string;
  arenaImageUrl?: string;
}

/** A `tournamentMatches` record (stored under "<tournamentId>_<round>_<matchNumber>"). */
export type TournamentMatch = Omit<BracketMatch, 'id'>;

/** A `tournamentRegistrations` record: one team registered for one tournament. */
export interface TournamentRegistration {
  tournamentId: string;
  ownerId: string;
  teamName: string;
  captainName: string;
  captainPhone: string;
  playerId: string;
  /** Always "paid". */
  status: 'paid';
  /** Rupees. */
  amountPaid: number;
  registeredAt: Timestamp;
}

/** Filters of the two arena lists. */
export interface ArenaFilters {
  /** "All" or a sport name. */
  sport: string;
  /** Rupees per hour, or null for no limit (may be NaN when the typed text is not a number). */
  maxPrice: number | null;
  userLocation: GeoPoint | null;
}

/** One player as a chat names them: account id and the name copied at the last send. */
export interface ChatUserRef {
  id: string;
  name: string;
}

/** A `chats` record, id = the two players' uids sorted as text and joined by "_". */
export interface Chat {
  lastMessage: {
    /** A text message's text, or "🏆 Match Challenge Sent". */
    text: string;
    createdAt: Timestamp | null;
    /** Read by the recent-chats list; no sender writes them. */
    senderId?: string;
    read?: boolean;
  };
  /** The last sender's uid, then the other player's. */
  users?: string[];
  /** Same order as `users`. */
  usersData?: ChatUserRef[];
}

/** Kind of a chat message. */
export type ChatMessageType = 'text' | 'match_request';

/** What a challenge names: arena, court and the start as ISO-8601 UTC text. */
export interface MatchDetails {
  arenaName: string;
  arenaAddress: string;
  courtName: string;
  matchDate: string;
}

/** A `chats/{chatId}/messages` record; id = `match_{ms}_{senderUid}`, also stored as `_id`. */
export interface ChatMessage {
  _id: string;
  createdAt: Timestamp | null;
  /** The sender's uid and name (else e-mail). */
  user: { _id: string; name: string };
  /** The typed text, or "Match Challenge". */
  text: string;
  messageType: ChatMessageType;
  /** null for texts; "pending", then "accepted" for challenges. */
  status: 'pending' | 'accepted' | null;
  matchDetails: MatchDetails | null;
  acceptedBy: string | null;
  acceptedByName: string | null;
}

/** A `matches` record, id = the accepted challenge's message id; written with the acceptance. */
export interface Match {
  matchId: string;
  chatId: string;
  challengerId: string;
  challengerName: string;
  acceptorId: string;
  acceptorName: string;
  /** `challengerId`, then `acceptorId`. */
  participants: string[];
  arenaName: string;
  arenaAddress: string;
  courtName: string;
  matchDate: string;
  status: 'scheduled';
  createdAt: Timestamp;
}
