/** The two Soravel cloud environments, numbered as the cloud client library numbers them. */
export enum CloudEnvironment {
  STAGING = 0,
  PRODUCTION = 1,
}
