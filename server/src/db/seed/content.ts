/** Fixed demo content: the same on every run, so tests and screenshots can rely on it. */
import type { BookingStatus, DiscountKind } from '../schema.ts';

/**
 * The seeder gives running jobs the longest offering of their service, so the lengths here also
 * shape the progress of those jobs.
 */
export interface OfferingSeed {
  title: string;
  subTitle: string;
  /**
   * Whole fils, 100 to the dirham, so 3500 is AED 35.
   */
  priceFils: number;
  minutes: number;
}

export interface ServiceSeed {
  title: string;
  /**
   * Must not be empty: bookings pick an entry by serial number modulo the length, and the reduce
   * that finds the longest offering has no start value, so it throws on an empty array.
   */
  offerings: OfferingSeed[];
}

/**
 * Plain data without ids. The seeder inserts the lists in order and works out the links between
 * them from each entry's index, so adding, removing or moving an entry can change the pairings of
 * others.
 */
export interface BusinessSeed {
  title: string;
  address: string;
  /**
   * Opening hours and plan times are wall-clock times in this zone, and it decides which day
   * counts as today.
   */
  timezone: string;
  /**
   * The email 'demo' is a marker that the seeder swaps for the configured demo address; other
   * values are stored as written. All operators get the same password hash.
   */
  operators: { name: string; email: string | 'demo'; phone: string }[];
  services: ServiceSeed[];
  /**
   * Dealt out to the services in turn: with three services, entries 0, 3, 6 and 9 go to the first.
   * The booking loop reads positions 0 to 3 of each group, so a business needs at least four names
   * per service, twelve here.
   */
  workers: string[];
  /**
   * The index decides what else a customer gets: entries 0, 3, 6 and so on have two vehicles and
   * the others one, unless noVehicle is set, and even entries get a coupon. Bookings are drawn
   * only from customers with a vehicle, so at least one is needed.
   */
  customers: {
    name: string;
    mobile: string;
    email: string | null;
    balanceFils: number;
    /** A customer registered at the counter who has not brought a vehicle in yet. */
    noVehicle?: boolean;
  }[];
  /**
   * The value is read by kind: 15 with 'percent' is 15 %, while 2000 with 'amount' is AED 20 in
   * fils.
   */
  discounts: { title: string; subTitle: string; kind: DiscountKind; value: number }[];
}

/**
 * Order matters: the demo test expects the first entry to get id 1 and the second id 2. The index
 * also keeps the worker phones and vehicle registrations of the two businesses apart.
 */
export const BUSINESSES: BusinessSeed[] = [
  {
    title: 'Marbelo Car Wash',
    address: 'Street 17, Al Quoz Industrial Area 3, Dubai',
    timezone: 'Asia/Dubai',
    operators: [
      { name: 'Omar Haddad', email: 'demo', phone: '+971501110001' },
      { name: 'Layla Nasser', email: 'supervisor@example.com', phone: '+971501110002' },
    ],
    services: [
      {
        title: 'Exterior Wash',
        offerings: [
          { title: 'Express Wash', subTitle: 'Foam wash, rinse and hand dry', priceFils: 3500, minutes: 20 },
          {
            title: 'Premium Wash',
            subTitle: 'Wash, wheels, tyre shine and wax',
            priceFils: 4700,
            minutes: 30,
          },
          {
            title: 'Ceramic Shine',
            subTitle: 'Wash with ceramic spray sealant',
            priceFils: 9900,
            minutes: 45,
          },
        ],
      },
      {
        title: 'Interior Detailing',
        offerings: [
          {
            title: 'Interior Vacuum',
            subTitle: 'Seats, mats and boot vacuumed',
            priceFils: 4000,
            minutes: 30,
          },
          {
            title: 'Deep Interior Clean',
            subTitle: 'Shampoo seats, steam vents, leather care',
            priceFils: 14900,
            minutes: 90,
          },
          {
            title: 'Odour Treatment',
            subTitle: 'Ozone treatment and cabin filter check',
            priceFils: 7500,
            minutes: 45,
          },
        ],
      },
      {
        title: 'Oil Change',
        offerings: [
          {
            title: 'Standard Oil Change',
            subTitle: 'Mineral oil up to 4 litres and filter',
            priceFils: 12900,
            minutes: 30,
          },
          {
            title: 'Synthetic Oil Change',
            subTitle: 'Fully synthetic oil and filter',
            priceFils: 21900,
            minutes: 40,
          },
          {
            title: 'Oil and Inspection',
            subTitle: 'Synthetic oil with a 25-point check',
            priceFils: 27900,
            minutes: 60,
          },
        ],
      },
    ],
    workers: [
      'Ravi Kumar',
      'Jomar Santos',
      'Imran Ali',
      'Bilal Ahmed',
      'Nikhil Das',
      'Arjun Menon',
      'Rizwan Shah',
      'Paolo Reyes',
      'Suresh Nair',
      'Hassan Mirza',
      'Dennis Cruz',
      'Kiran Rao',
    ],
    customers: [
      { name: 'Ahmed Al Mansoori', mobile: '+971501234567', email: 'ahmed@example.net', balanceFils: 20000 },
      { name: 'Fatima Al Suwaidi', mobile: '+971502345678', email: 'fatima@example.net', balanceFils: 0 },
      { name: 'John Carter', mobile: '+971503456789', email: null, balanceFils: 5000 },
      { name: 'Priya Sharma', mobile: '+971504567890', email: 'priya@example.net', balanceFils: 0 },
      { name: 'Khalid Rahman', mobile: '+971505678901', email: null, balanceFils: 100000 },
      { name: 'Maria Lopez', mobile: '+971506789012', email: 'maria@example.net', balanceFils: 0 },
      { name: 'Yousef Hamdan', mobile: '+971507890123', email: null, balanceFils: 2500 },
      { name: 'Aisha Karim', mobile: '+971508901234', email: 'aisha@example.net', balanceFils: 0 },
      { name: 'Daniel Brooks', mobile: '+971509012345', email: null, balanceFils: 0 },
      { name: 'Noura Saeed', mobile: '+971551234567', email: 'noura@example.net', balanceFils: 30000 },
      { name: 'Sanjay Patel', mobile: '+971552345678', email: null, balanceFils: 0 },
      { name: 'Hessa Obaid', mobile: '+971553456789', email: null, balanceFils: 7500 },
      {
        name: 'Sara Khan',
        mobile: '+971554567890',
        email: 'sara@example.net',
        balanceFils: 0,
        noVehicle: true,
      },
      { name: 'Tom Wilson', mobile: '+971555678901', email: null, balanceFils: 1000, noVehicle: true },
    ],
    discounts: [
      {
        title: 'Weekday Saver',
        subTitle: '15% off any wash, Sunday to Thursday',
        kind: 'percent',
        value: 15,
      },
      { title: 'Loyalty Reward', subTitle: 'AED 20 off for regular customers', kind: 'amount', value: 2000 },
    ],
  },
  {
    title: 'Corniche Auto Spa',
    address: 'Corniche Road West, Abu Dhabi',
    timezone: 'Asia/Dubai',
    operators: [
      { name: 'Hamad Al Nuaimi', email: 'manager@example.org', phone: '+971502220001' },
      { name: 'Grace Mendoza', email: 'cashier@example.org', phone: '+971502220002' },
    ],
    services: [
      {
        title: 'Hand Wash',
        offerings: [
          { title: 'Quick Hand Wash', subTitle: 'Exterior hand wash and dry', priceFils: 3000, minutes: 20 },
          {
            title: 'Hand Wash and Wax',
            subTitle: 'Hand wash with carnauba wax',
            priceFils: 6500,
            minutes: 40,
          },
          {
            title: 'Engine Bay Clean',
            subTitle: 'Degrease and dress the engine bay',
            priceFils: 8000,
            minutes: 45,
          },
        ],
      },
      {
        title: 'Polishing',
        offerings: [
          {
            title: 'One-Step Polish',
            subTitle: 'Machine polish for light swirls',
            priceFils: 35000,
            minutes: 120,
          },
          { title: 'Headlight Restore', subTitle: 'Sand, polish and UV seal', priceFils: 12000, minutes: 45 },
          { title: 'Paint Sealant', subTitle: 'Six-month polymer sealant', priceFils: 18000, minutes: 60 },
        ],
      },
      {
        title: 'Tyre Care',
        offerings: [
          {
            title: 'Tyre Rotation',
            subTitle: 'Rotate four tyres and check pressure',
            priceFils: 6000,
            minutes: 30,
          },
          { title: 'Wheel Balancing', subTitle: 'Balance four wheels', priceFils: 9000, minutes: 40 },
          { title: 'Puncture Repair', subTitle: 'Plug and patch one tyre', priceFils: 4500, minutes: 20 },
        ],
      },
    ],
    workers: [
      'Samir Qureshi',
      'Ramon Cruz',
      'Faisal Iqbal',
      'Tariq Aziz',
      'Vinod Pillai',
      'Eduardo Reyes',
      'Zain Malik',
      'Noel Garcia',
      'Ajay Verma',
      'Usman Ghani',
      'Rico Santos',
      'Manoj Iyer',
    ],
    customers: [
      { name: 'Mohammed Al Dhaheri', mobile: '+971561234567', email: null, balanceFils: 15000 },
      { name: 'Sophie Martin', mobile: '+971562345678', email: 'sophie@example.net', balanceFils: 0 },
      { name: 'Rashid Al Marar', mobile: '+971563456789', email: null, balanceFils: 0 },
      { name: 'Anita Joseph', mobile: '+971564567890', email: 'anita@example.net', balanceFils: 4000 },
      { name: 'Omar Farouk', mobile: '+971565678901', email: null, balanceFils: 0 },
      { name: 'Lina Haddad', mobile: '+971566789012', email: null, balanceFils: 25000 },
      { name: 'Peter Novak', mobile: '+971567890123', email: 'peter@example.net', balanceFils: 0 },
      { name: 'Mariam Al Ali', mobile: '+971568901234', email: null, balanceFils: 0 },
      { name: 'Khalfan Saif', mobile: '+971569012345', email: null, balanceFils: 0, noVehicle: true },
    ],
    discounts: [
      { title: 'Opening Offer', subTitle: '10% off every service', kind: 'percent', value: 10 },
      { title: 'Spa Day', subTitle: 'AED 25 off polishing', kind: 'amount', value: 2500 },
    ],
  },
];

/**
 * Picked by index modulo the length. A customer's second vehicle lies three entries after the
 * first, so with eight entries the two differ: the first customer of the first business gets
 * entries 0 and 3.
 */
export const VEHICLES = [
  { make: 'Toyota', model: 'Land Cruiser', type: 'SUV', color: 'White' },
  { make: 'Nissan', model: 'Patrol', type: 'SUV', color: 'Silver' },
  { make: null, model: 'Camry', type: 'Sedan', color: 'Black' },
  { make: 'Mitsubishi', model: 'Pajero', type: 'SUV', color: 'Grey' },
  { make: 'Honda', model: 'Civic', type: 'Sedan', color: 'Blue' },
  { make: 'Kia', model: 'Sportage', type: 'SUV', color: 'Red' },
  { make: 'Lexus', model: 'ES 350', type: 'Sedan', color: 'Pearl' },
  { make: 'Ford', model: 'Ranger', type: 'Pickup', color: 'Orange' },
];

export const EMIRATES = ['Dubai', 'Abu Dhabi', 'Sharjah', 'Ajman'];

/**
 * Handed in turn to customers at even positions: customer 0 gets the first, 2 the second, 4 the
 * first again. Without 'as const' the kind would widen to string and no longer fit the coupon
 * table's column.
 */
export const COUPONS = [
  { title: 'WELCOME10', subTitle: '10% off your first visit', kind: 'percent' as const, value: 10 },
  { title: 'AED 15 OFF', subTitle: 'AED 15 off any service', kind: 'amount' as const, value: 1500 },
];

/** One entry of a day's plan: local start time, status, and whether a worker is assigned. */
export interface PlanEntry {
  /**
   * Must be a slot start, that is a half hour from 07:00 to 21:30. For a time off that grid the
   * seeder finds no slot and stores the booking without one.
   */
  at: string;
  /**
   * Decides which lifecycle timestamps the booking gets. They count back from the moment of
   * seeding, not from the start time above.
   */
  status: BookingStatus;
  worker?: boolean;
  /** A Pending walk-in whose slot is only suggested. */
  suggested?: boolean;
}

/**
 * Used for every service on day 0. The demo test needs all seven statuses, a checked-in entry with
 * and one without a worker, and exactly two running jobs per service. The first running job listed
 * is stored as started 20 minutes ago, the second 10.
 */
export const TODAY_PLAN: PlanEntry[] = [
  { at: '07:30', status: 'completed', worker: true },
  { at: '08:00', status: 'no_show' },
  { at: '08:30', status: 'in_progress', worker: true },
  { at: '09:00', status: 'checked_in', worker: true },
  { at: '09:30', status: 'checked_in' },
  { at: '10:00', status: 'booked' },
  { at: '10:30', status: 'booked' },
  { at: '11:00', status: 'pending' },
  { at: '11:30', status: 'cancelled' },
  { at: '12:00', status: 'booked' },
  // A second booking fills the 12:00 slot, so the slot sheet has a full slot to leave out.
  { at: '12:00', status: 'booked' },
  { at: '13:00', status: 'checked_in' },
  { at: '13:30', status: 'in_progress', worker: true },
  { at: '14:00', status: 'completed', worker: true },
  { at: '15:00', status: 'booked' },
  { at: '16:30', status: 'no_show' },
  { at: '17:00', status: 'booked' },
  { at: '17:30', status: 'checked_in', worker: true },
  { at: '18:00', status: 'pending', suggested: true },
  { at: '19:00', status: 'booked' },
  { at: '20:00', status: 'cancelled' },
  { at: '21:00', status: 'booked' },
];

/**
 * Used for days 1 to 6, leaving out entries where index + day + service index is a multiple of
 * four. Day 1 of the first service drops indexes 3 and 7, the 12:30 and 20:30 bookings, and keeps
 * six of eight. No entry is completed, so reviews come from today's plan alone.
 */
export const LATER_PLAN: PlanEntry[] = [
  { at: '08:00', status: 'booked' },
  { at: '09:30', status: 'booked' },
  { at: '11:00', status: 'pending' },
  { at: '12:30', status: 'booked' },
  { at: '15:30', status: 'booked' },
  { at: '17:30', status: 'booked' },
  { at: '19:00', status: 'cancelled' },
  { at: '20:30', status: 'booked' },
];

/**
 * Cycled over the completed bookings of a business. Ratings alternate between 4 and 5 meanwhile,
 * so over six reviews each remark appears once with each rating.
 */
export const REVIEW_REMARKS = ['Spotless, thank you!', 'Quick and friendly.', 'Good job on the wheels.'];
