/** Test transmission kinds of the N8 transmitter, as the transmitter numbers them. */
export enum GoesTestTransmissionType {
  CARRIER_ONLY = 1,
  RANDOM_MODULATION = 2,
  ALTERNATION_MODULATION = 3,
  FIXED_MESSAGE = 4,
  RANDOM_TRANSMISSION_FORMAT = 5,
  OPERATOR_DEFINED_MESSAGE = 6,
}
