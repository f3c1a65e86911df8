export interface DemoMember {
  readonly memberId: string;
  readonly password: string;
  readonly displayName: string;
  readonly email: string;
  /** Digits only, so the profile form's own checks accept it as it stands. */
  readonly mobile: string;
  readonly dob: string;
  readonly address: string;
  /** Shown as the profile's member type, in the registration form's wording. */
  readonly memberType: string;
  /** Fixed per member so people trying the demo (and tests) know it; only valid once mailed. */
  readonly resetToken: string;
}

// The first member is the one start.ts prints for people trying the demo.
export const seedMembers: readonly DemoMember[] = [
  {
    memberId: 'PL1001',
    password: 'lotus-1001',
    displayName: 'Asha Raman',
    email: 'asha.raman@example.org',
    mobile: '9845012345',
    dob: '12-04-1986',
    address: '14 Lakeview Road, Indiranagar, Bengaluru 560038, India',
    memberType: 'Indian Student',
    resetToken: '481920',
  },
  {
    memberId: 'PL1002',
    password: 'river-2718',
    displayName: 'Daniel Okafor',
    email: 'daniel.okafor@example.net',
    mobile: '447700900123',
    dob: '03-11-1979',
    address: '27 Elm Grove, Leeds LS6 2AE, United Kingdom',
    memberType: 'Global Student',
    resetToken: '736205',
  },
  {
    memberId: 'PL1003',
    password: 'cedar-3141',
    displayName: 'Mei Lin Tan',
    email: 'meilin.tan@example.com',
    mobile: '6591234567',
    dob: '',
    address: 'Blk 208 Toa Payoh North #05-112, Singapore 310208',
    memberType: 'Global Student',
    resetToken: '159374',
  },
  // Baskets the checkout refuses: four on-demand entries, Selvorin entries in two currencies.
  {
    memberId: 'PL1004',
    password: 'maple-4004',
    displayName: 'Ravi Menon',
    email: 'ravi.menon@example.org',
    mobile: '9447012345',
    dob: '21-08-1991',
    address: '3 Temple Street, Fort Kochi, Kochi 682001, India',
    memberType: 'Indian Student',
    resetToken: '602817',
  },
  // The service holds this member's address already, so the checkout asks for none; sixteen on-demand
  // entries, one more than an order takes.
  {
    memberId: 'PL1005',
    password: 'harbor-5005',
    displayName: 'Sofia Almeida',
    email: 'sofia.almeida@example.com',
    mobile: '351912345678',
    dob: '',
    address: 'Rua das Flores 28, 1200-195 Lisboa, Portugal',
    memberType: 'Global Student',
    resetToken: '840362',
  },
];
