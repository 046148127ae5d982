/** A demo account and the `users` fields it gets besides the common ones. */
export interface DemoPerson {
  /** Key the courts and bookings below refer to. */
  key: string;
  email: string;
  name: string;
  role: 'admin' | 'player' | 'owner';
  mobileNumber: string;
  /** "Area, City" as the gazetteer knows it; gives city, area, address and point. */
  home: string;
  /** Blocked by an admin (for owners: the arena was disabled). */
  disabled?: boolean;
  /** Push token of a device, so that notices to this person reach the push log. */
  pushToken?: string;
}

/** An owner's arena as submitted on the arena form. */
export interface DemoArena {
  ownerKey: string;
  arenaName: string;
  /** Street part of the address shown to players; the gazetteer adds area and city. */
  street: string;
  status: 'approved' | 'pending' | 'rejected' | 'disabled';
  rejectionReason?: string;
  payoutAccount?: string;
  /** Offset of the arena from its area's centre, in degrees, so arenas of one area differ. */
  offset: [number, number];
}

/** A court of a demo arena. */
export interface DemoCourt {
  key: string;
  ownerKey: string;
  courtName: string;
  sportType: string;
  pricePerHour: number;
  status: 'approved' | 'pending' | 'disabled';
}

/** A confirmed booking: `dayOffset` days from today, at the given hours. */
export interface DemoBooking {
  playerKey: string;
  courtKey: string;
  dayOffset: number;
  hours: number[];
}

const DOMAIN = 'courtvelmo.test';

/** The demo people: one admin, players, and owners with arenas in every state. */
export const PEOPLE: DemoPerson[] = [
  {
    key: 'admin',
    email: `admin@${DOMAIN}`,
    name: 'CourtVelmo Admin',
    role: 'admin',
    mobileNumber: '03000000001',
    home: 'Blue Area, Islamabad',
  },
  {
    key: 'ali',
    email: `ali@${DOMAIN}`,
    name: 'Ali Khan',
    role: 'player',
    mobileNumber: '03001234567',
    home: 'Gulberg, Lahore',
    pushToken: 'ExponentPushToken[demo-ali]',
  },
  {
    key: 'sara',
    email: `sara@${DOMAIN}`,
    name: 'Sara Ahmed',
    role: 'player',
    mobileNumber: '03211234567',
    home: 'Clifton, Karachi',
  },
  {
    key: 'usman',
    email: `usman@${DOMAIN}`,
    name: 'Usman Tariq',
    role: 'player',
    mobileNumber: '03331234567',
    home: 'F-7, Islamabad',
  },
  {
    key: 'ayesha',
    email: `ayesha@${DOMAIN}`,
    name: 'Ayesha Malik',
    role: 'player',
    mobileNumber: '03451234567',
    home: 'DHA, Lahore',
  },
  {
    key: 'dhaOwner',
    email: `dha.owner@${DOMAIN}`,
    name: 'Hamza Qureshi',
    role: 'owner',
    mobileNumber: '03009876543',
    home: 'DHA, Lahore',
    pushToken: 'ExponentPushToken[demo-hamza]',
  },
  {
    key: 'gulbergOwner',
    email: `gulberg.owner@${DOMAIN}`,
    name: 'Fatima Butt',
    role: 'owner',
    mobileNumber: '03019876543',
    home: 'Gulberg, Lahore',
  },
  {
    key: 'joharOwner',
    email: `johar.owner@${DOMAIN}`,
    name: 'Bilal Chaudhry',
    role: 'owner',
    mobileNumber: '03029876543',
    home: 'Johar Town, Lahore',
  },
  {
    key: 'cliftonOwner',
    email: `clifton.owner@${DOMAIN}`,
    name: 'Imran Siddiqui',
    role: 'owner',
    mobileNumber: '03119876543',
    home: 'Clifton, Karachi',
  },
  {
    key: 'gulshanOwner',
    email: `gulshan.owner@${DOMAIN}`,
    name: 'Nadia Hussain',
    role: 'owner',
    mobileNumber: '03129876543',
    home: 'Gulshan-e-Iqbal, Karachi',
  },
  {
    key: 'f7Owner',
    email: `f7.owner@${DOMAIN}`,
    name: 'Omar Farooq',
    role: 'owner',
    mobileNumber: '03339876543',
    home: 'F-7, Islamabad',
  },
  {
    key: 'saddarOwner',
    email: `saddar.owner@${DOMAIN}`,
    name: 'Kamran Abbasi',
    role: 'owner',
    mobileNumber: '03349876543',
    home: 'Saddar, Rawalpindi',
  },
  {
    key: 'blueAreaOwner',
    email: `bluearea.owner@${DOMAIN}`,
    name: 'Zainab Raza',
    role: 'owner',
    mobileNumber: '03359876543',
    home: 'Blue Area, Islamabad',
    disabled: true,
  },
  {
    key: 'g9Owner',
    email: `g9.owner@${DOMAIN}`,
    name: 'Tariq Mehmood',
    role: 'owner',
    mobileNumber: '03369876543',
    home: 'G-9, Islamabad',
  },
];

/** Arenas: six approved, one pending, one rejected, one disabled. */
export const ARENAS: DemoArena[] = [
  {
    ownerKey: 'dhaOwner',
    arenaName: 'DHA Sports Complex',
    street: 'Phase 5, Sector C',
    status: 'approved',
    payoutAccount: 'PK36MEZN0001230104567890',
    offset: [0.002, -0.001],
  },
  {
    ownerKey: 'gulbergOwner',
    arenaName: 'Gulberg Padel Club',
    street: 'Main Boulevard',
    status: 'approved',
    payoutAccount: 'PK24HABB0012345678901234',
    offset: [-0.001, 0.002],
  },
  {
    ownerKey: 'joharOwner',
    arenaName: 'Johar Town Futsal Arena',
    street: 'Block G1',
    status: 'approved',
    offset: [0.001, 0.001],
  },
  {
    ownerKey: 'cliftonOwner',
    arenaName: 'Clifton Sports Arena',
    street: 'Block 5',
    status: 'approved',
    payoutAccount: 'PK70UNIL0109000212345678',
    offset: [0.001, -0.002],
  },
  {
    ownerKey: 'gulshanOwner',
    arenaName: 'Gulshan Smash Badminton',
    street: 'Block 13-D',
    status: 'approved',
    offset: [-0.002, 0.001],
  },
  { ownerKey: 'f7Owner', arenaName: 'F-7 Sports Hub', street: 'Street 18', status: 'approved', offset: [0.001, 0.001] },
  {
    ownerKey: 'saddarOwner',
    arenaName: 'Saddar Cricket Ground',
    street: 'Haider Road',
    status: 'pending',
    offset: [0.001, -0.001],
  },
  {
    ownerKey: 'g9Owner',
    arenaName: 'G-9 Community Courts',
    street: 'Karachi Company',
    status: 'rejected',
    rejectionReason: 'The document photo is not readable. Please upload a clear copy.',
    offset: [0.001, 0.001],
  },
  {
    ownerKey: 'blueAreaOwner',
    arenaName: 'Blue Area Futsal',
    street: 'Jinnah Avenue',
    status: 'disabled',
    offset: [-0.001, 0.001],
  },
];

/** Courts of the arenas, in several sports and prices (rupees per hour). */
export const COURTS: DemoCourt[] = [
  {
    key: 'dhaFootball',
    ownerKey: 'dhaOwner',
    courtName: 'Football Turf A',
    sportType: 'Football',
    pricePerHour: 3500,
    status: 'approved',
  },
  {
    key: 'dhaCricket',
    ownerKey: 'dhaOwner',
    courtName: 'Cricket Nets',
    sportType: 'Cricket',
    pricePerHour: 2000,
    status: 'approved',
  },
  {
    key: 'dhaPadel',
    ownerKey: 'dhaOwner',
    courtName: 'Padel Court 1',
    sportType: 'Padel',
    pricePerHour: 4500,
    status: 'pending',
  },
  {
    key: 'gulbergPadelA',
    ownerKey: 'gulbergOwner',
    courtName: 'Padel Court A',
    sportType: 'Padel',
    pricePerHour: 4000,
    status: 'approved',
  },
  {
    key: 'gulbergTennis',
    ownerKey: 'gulbergOwner',
    courtName: 'Tennis Court',
    sportType: 'Tennis',
    pricePerHour: 2500,
    status: 'approved',
  },
  {
    key: 'joharFutsal',
    ownerKey: 'joharOwner',
    courtName: 'Futsal Pitch',
    sportType: 'Futsal',
    pricePerHour: 3000,
    status: 'approved',
  },
  {
    key: 'joharBadminton',
    ownerKey: 'joharOwner',
    courtName: 'Badminton Hall',
    sportType: 'Badminton',
    pricePerHour: 1200,
    status: 'approved',
  },
  {
    key: 'cliftonFootball',
    ownerKey: 'cliftonOwner',
    courtName: 'Football Ground',
    sportType: 'Football',
    pricePerHour: 5000,
    status: 'approved',
  },
  {
    key: 'cliftonCricket',
    ownerKey: 'cliftonOwner',
    courtName: 'Cricket Pitch',
    sportType: 'Cricket',
    pricePerHour: 4500,
    status: 'approved',
  },
  {
    key: 'cliftonBasketball',
    ownerKey: 'cliftonOwner',
    courtName: 'Basketball Court',
    sportType: 'Basketball',
    pricePerHour: 2000,
    status: 'disabled',
  },
  {
    key: 'gulshanCourt1',
    ownerKey: 'gulshanOwner',
    courtName: 'Court 1',
    sportType: 'Badminton',
    pricePerHour: 1000,
    status: 'approved',
  },
  {
    key: 'gulshanVolleyball',
    ownerKey: 'gulshanOwner',
    courtName: 'Volleyball Court',
    sportType: 'Volleyball',
    pricePerHour: 1500,
    status: 'pending',
  },
  {
    key: 'f7Tennis',
    ownerKey: 'f7Owner',
    courtName: 'Tennis Court 1',
    sportType: 'Tennis',
    pricePerHour: 2250.5,
    status: 'approved',
  },
  {
    key: 'f7Squash',
    ownerKey: 'f7Owner',
    courtName: 'Squash Court',
    sportType: 'Other',
    pricePerHour: 1800,
    status: 'approved',
  },
  {
    key: 'saddarCricket',
    ownerKey: 'saddarOwner',
    courtName: 'Main Ground',
    sportType: 'Cricket',
    pricePerHour: 6000,
    status: 'pending',
  },
  {
    key: 'blueAreaFutsal',
    ownerKey: 'blueAreaOwner',
    courtName: 'Indoor Futsal',
    sportType: 'Futsal',
    pricePerHour: 2800,
    status: 'approved',
  },
];

/** A few bookings, so that My Bookings and the owner's dashboard have something to show. */
export const BOOKINGS: DemoBooking[] = [
  { playerKey: 'ali', courtKey: 'dhaFootball', dayOffset: 1, hours: [18, 19] },
  { playerKey: 'ayesha', courtKey: 'gulbergPadelA', dayOffset: 2, hours: [20] },
  { playerKey: 'sara', courtKey: 'cliftonFootball', dayOffset: -1, hours: [17] },
];
