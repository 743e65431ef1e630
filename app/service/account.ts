/**
 * What a payment buys. The operations themselves are in accountOperations.ts, which the service
 * client loads when it is first asked for one: no operation there belongs to the first screen,
 * while the purchase views name these kinds in their own scripts.
 */
export enum PaymentFor {
  /** VIP membership; "id" is the chosen offer's `Items.id`. */
  VIP = 1,
  /** One episode; "id" is its `MovieDetailsSection.id`. */
  SingleMediaSegment = 2,
  /** A whole series; "id" is its `MovieDetails.id`. */
  WholeMediaSegment = 3,
}
