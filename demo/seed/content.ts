/**
 * Supplies the announcement and left menu a demo starts with. The server's default seed carries
 * both: home.php returns the announcement, and leftmenu.php renders each entry as a link.
 */
export interface MenuEntry {
  /** App page address, without a leading slash. */
  readonly address: string;
  readonly label: string;
}

export const seedAnnouncement =
  'New term starts next Monday: live evening classes in Mindful Communication and Beginner Sanskrit. Book your seat from Class Schedule.';

export const seedMenu: readonly MenuEntry[] = [
  { address: 'message_board', label: 'Message Board' },
  { address: 'class_schedule', label: 'Class Schedule' },
  { address: 'freetalks?id=0', label: 'Free Talks' },
  { address: 'orv', label: 'Recorded Videos' },
  { address: 'donation', label: 'Donation' },
];
