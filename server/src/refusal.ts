/** A refusal meant for the driver: replied as status 500 with the message. */
export class Refusal extends Error {}
