export interface DemoMember {
  readonly memberId: string;
  readonly password: string;
  readonly displayName: string;
  readonly email: string;
  readonly mobile: string;
  readonly address: string;
  readonly memberType: string;
}

// The first member is the one start.ts prints for people trying the demo.
export const seedMembers: readonly DemoMember[] = [
  {
    memberId: 'PL1001',
    password: 'lotus-1001',
    displayName: 'Asha Raman',
    email: 'asha.raman@example.org',
    mobile: '+91 98450 12345',
    address: '14 Lakeview Road, Indiranagar, Bengaluru 560038, India',
    memberType: 'Lifetime Member',
  },
  {
    memberId: 'PL1002',
    password: 'river-2718',
    displayName: 'Daniel Okafor',
    email: 'daniel.okafor@example.net',
    mobile: '+44 7700 900123',
    address: '27 Elm Grove, Leeds LS6 2AE, United Kingdom',
    memberType: 'Annual Member',
  },
  {
    memberId: 'PL1003',
    password: 'cedar-3141',
    displayName: 'Mei Lin Tan',
    email: 'meilin.tan@example.com',
    mobile: '+65 9123 4567',
    address: 'Blk 208 Toa Payoh North #05-112, Singapore 310208',
    memberType: 'Student Member',
  },
];
