// The backend's address tables: countries with their states, states with their cities. Ids are the
// backend's own; the app only hands them back. State and city ids are unique across the tables, as a
// request names only the one id.

export interface Place {
  readonly id: string;
  readonly name: string;
}

export interface SeedState extends Place {
  /** None: the backend answers "City not available" and the member types the city. */
  readonly cities: readonly Place[];
  /** Answered late, so a second choice made meanwhile can be seen to win. */
  readonly slow?: true;
}

export interface SeedCountry extends Place {
  readonly states: readonly SeedState[];
}

export const seedPlaces: readonly SeedCountry[] = [
  {
    id: '101',
    name: 'India',
    states: [
      {
        id: '1001',
        name: 'Maharashtra',
        cities: [
          { id: '10001', name: 'Mumbai' },
          { id: '10002', name: 'Pune' },
          { id: '10003', name: 'Nagpur' },
          { id: '10004', name: 'Nashik' },
        ],
      },
      {
        id: '1002',
        name: 'Karnataka',
        cities: [
          { id: '10011', name: 'Bengaluru' },
          { id: '10012', name: 'Mysuru' },
          { id: '10013', name: 'Mangaluru' },
        ],
      },
      {
        id: '1003',
        name: 'Kerala',
        slow: true,
        cities: [
          { id: '10021', name: 'Kochi' },
          { id: '10022', name: 'Thiruvananthapuram' },
          { id: '10023', name: 'Kozhikode' },
        ],
      },
      {
        id: '1004',
        name: 'Tamil Nadu',
        cities: [
          { id: '10031', name: 'Chennai' },
          { id: '10032', name: 'Coimbatore' },
          { id: '10033', name: 'Madurai' },
        ],
      },
      { id: '1005', name: 'Andaman & Nicobar Islands', cities: [{ id: '10041', name: 'Port Blair' }] },
      { id: '1006', name: 'Lakshadweep', cities: [] },
    ],
  },
  {
    id: '102',
    name: 'United States',
    states: [
      {
        id: '2001',
        name: 'California',
        cities: [
          { id: '20001', name: 'Los Angeles' },
          { id: '20002', name: 'San Diego' },
          { id: '20003', name: 'San Francisco' },
        ],
      },
      {
        id: '2002',
        name: 'New York',
        cities: [
          { id: '20011', name: 'New York City' },
          { id: '20012', name: 'Buffalo' },
        ],
      },
      {
        id: '2003',
        name: 'Texas',
        cities: [
          { id: '20021', name: 'Austin' },
          { id: '20022', name: 'Houston' },
          { id: '20023', name: 'Dallas' },
        ],
      },
    ],
  },
  {
    id: '103',
    name: 'United Kingdom',
    states: [
      {
        id: '3001',
        name: 'England',
        cities: [
          { id: '30001', name: 'London' },
          { id: '30002', name: 'Manchester' },
          { id: '30003', name: 'Bristol' },
        ],
      },
      {
        id: '3002',
        name: 'Scotland',
        cities: [
          { id: '30011', name: 'Edinburgh' },
          { id: '30012', name: 'Glasgow' },
        ],
      },
      {
        id: '3003',
        name: 'Wales',
        cities: [
          { id: '30021', name: 'Cardiff' },
          { id: '30022', name: 'Swansea' },
        ],
      },
    ],
  },
  {
    id: '104',
    name: 'Canada',
    states: [
      {
        id: '4001',
        name: 'Ontario',
        cities: [
          { id: '40001', name: 'Toronto' },
          { id: '40002', name: 'Ottawa' },
        ],
      },
      {
        id: '4002',
        name: 'British Columbia',
        cities: [
          { id: '40011', name: 'Vancouver' },
          { id: '40012', name: 'Victoria' },
        ],
      },
    ],
  },
];

/** The order pages' `country` list. */
export const seedCountries: { id: string; name: string }[] = seedPlaces.map(({ id, name }) => ({ id, name }));
