/**
 * The dashboard's last N8 status reply, handed to the GOES settings page. The
 * station link widens this interface to its reply model.
 */
export interface NavTransmitterStatus {
  FW: unknown;
}
