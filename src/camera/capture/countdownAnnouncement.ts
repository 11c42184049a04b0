/** What a screen reader says of the countdown: once a second, never once a frame. */
export function countdownAnnouncement(digit: number): string {
  return digit === 1 ? 'Photo in 1 second' : `Photo in ${digit} seconds`;
}
